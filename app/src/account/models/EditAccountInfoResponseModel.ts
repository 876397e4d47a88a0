/*
 * Reads the reply to a profile edit into one flat record that can hold a status, a token and an
 * error for each of five fields. `fromJson` leaves the digging into nested parts to the
 * `fieldError` helpers, and `toString` builds on `toJson`, so the token is already masked when the
 * text is made.
 */
import { asObject } from '../../core/json.ts';
import { apiTokenOf, errorsOf, getFieldError, statusOf } from './fieldError.ts';
import { mapText, maskedSecret } from './textForms.ts';

/** The reply to a profile edit. */
export class EditAccountInfoResponseModel {
  /**
   * Undefined when the reply carries none, which is also what makes `toJson` choose the errors
   * form.
   */
  readonly status: boolean | undefined;
  /** The renewed access token; never shown in a text form. */
  readonly apiToken: string | undefined;
  readonly nameError: string | undefined;
  readonly birthDateError: string | undefined;
  readonly emailError: string | undefined;
  readonly phoneError: string | undefined;
  readonly genderError: string | undefined;

  /**
   * Every field is optional and so is the argument, so a record with nothing set is valid.
   */
  constructor(
    fields: {
      status?: boolean | undefined;
      apiToken?: string | undefined;
      nameError?: string | undefined;
      birthDateError?: string | undefined;
      emailError?: string | undefined;
      phoneError?: string | undefined;
      genderError?: string | undefined;
    } = {},
  ) {
    this.status = fields.status;
    this.apiToken = fields.apiToken;
    this.nameError = fields.nameError;
    this.birthDateError = fields.birthDateError;
    this.emailError = fields.emailError;
    this.phoneError = fields.phoneError;
    this.genderError = fields.genderError;
  }

  static fromJson(json: unknown): EditAccountInfoResponseModel {
    const object = asObject(json, 'edit reply');
    // May be undefined when the reply has no errors; the `?.` below then leaves all five field
    // errors undefined.
    const errors = errorsOf(object);
    return new EditAccountInfoResponseModel({
      status: statusOf(object),
      apiToken: apiTokenOf(object),
      nameError: getFieldError(errors?.name),
      birthDateError: getFieldError(errors?.birth_date),
      emailError: getFieldError(errors?.email),
      phoneError: getFieldError(errors?.phone_number),
      genderError: getFieldError(errors?.gender),
    });
  }

  /** The reply as the log shows it, with the token masked. */
  toJson(): Record<string, unknown> {
    // The presence of a status picks the form, not its value: false goes on to the form with
    // "data".
    if (this.status === undefined) {
      return {
        errors: {
          name: this.nameError,
          birth_date: this.birthDateError,
          email: this.emailError,
          phone_number: this.phoneError,
          gender: this.genderError,
        },
      };
    }
    // A missing token stays undefined and is not masked, so the log still tells whether one came.
    return {
      status: this.status,
      data: { api_token: this.apiToken === undefined ? undefined : maskedSecret },
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
