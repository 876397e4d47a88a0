/*
 * Reads the reply to a registration into optional fields and tells whether it carried errors.
 * `fromJson` takes the status, the token and one joined error text per form field through the
 * shared helpers, and `isSuccessful` then looks only at those error texts. Absent parts stay
 * undefined, while a status, token or `errors` of the wrong type makes the helpers throw.
 */
import { asObject } from '../../core/json.ts';
import { apiTokenOf, errorsOf, getFieldError, statusOf } from './fieldError.ts';

/**
 * Needed for records built through the constructor, where an error may be '' or spaces;
 * `getFieldError` already gives undefined for such messages.
 */
const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

/** The reply to a registration, accepted or refused with field errors. */
export class RegisterResponseModel {
  readonly status: boolean | undefined;
  readonly nameError: string | undefined;
  readonly emailError: string | undefined;
  readonly passwordError: string | undefined;
  readonly birthDateError: string | undefined;
  readonly genderError: string | undefined;
  readonly phoneError: string | undefined;
  /** The new access token; never shown in a text form. */
  readonly apiToken: string | undefined;

  /**
   * Without an argument all fields are undefined, which `isSuccessful` reports as success.
   */
  constructor(
    fields: {
      status?: boolean | undefined;
      nameError?: string | undefined;
      emailError?: string | undefined;
      passwordError?: string | undefined;
      birthDateError?: string | undefined;
      genderError?: string | undefined;
      phoneError?: string | undefined;
      apiToken?: string | undefined;
    } = {},
  ) {
    this.status = fields.status;
    this.nameError = fields.nameError;
    this.emailError = fields.emailError;
    this.passwordError = fields.passwordError;
    this.birthDateError = fields.birthDateError;
    this.genderError = fields.genderError;
    this.phoneError = fields.phoneError;
    this.apiToken = fields.apiToken;
  }

  static fromJson(json: unknown): RegisterResponseModel {
    const object = asObject(json, 'registration reply');
    // Undefined when the reply has no errors; the `?.` lookups below then record none.
    const errors = errorsOf(object);
    // Several messages for one field become one text: ['e1', 'e2'] is stored as 'e1, e2'.
    return new RegisterResponseModel({
      status: statusOf(object),
      apiToken: apiTokenOf(object),
      nameError: getFieldError(errors?.name),
      emailError: getFieldError(errors?.email),
      passwordError: getFieldError(errors?.password),
      birthDateError: getFieldError(errors?.birth_date),
      genderError: getFieldError(errors?.gender),
      phoneError: getFieldError(errors?.phone_number),
    });
  }

  /** No field error; the status and the token play no part. */
  isSuccessful(): boolean {
    // A new error field must be added to this list too, or a reply refused for that field alone
    // would count as successful.
    return [
      this.nameError,
      this.phoneError,
      this.emailError,
      this.passwordError,
      this.genderError,
      this.birthDateError,
    ].every(isBlank);
  }

  toString(): string {
    const error = (text: string | undefined) => text ?? 'none';
    // An absent status prints as "null", an absent error as "none".
    return (
      `RegisterResponseModel: [status: ${String(this.status ?? null)}, nameError: ${error(this.nameError)}, ` +
      `emailError: ${error(this.emailError)}, passwordError: ${error(this.passwordError)}, ` +
      `birthDateError: ${error(this.birthDateError)}, genderError: ${error(this.genderError)}, ` +
      `phoneError: ${error(this.phoneError)}]`
    );
  }
}
