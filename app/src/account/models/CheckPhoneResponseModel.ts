/*
 * Turns the phone check reply into a record with a status text and, possibly, an error text, and
 * answers two questions about them. `fromJson` does the checking; the constructor stores what it
 * is given.
 */
import { asObject, optString, reqString } from '../../core/json.ts';
import { errorsOf } from './fieldError.ts';

/** The reply to the check whether a mobile number belongs to an account. */
export class CheckPhoneResponseModel {
  /** "found" when an account has the number. */
  readonly success: string;
  readonly error: string | undefined;

  constructor(fields: { success: string; error?: string | undefined }) {
    this.success = fields.success;
    this.error = fields.error;
  }

  static fromJson(json: unknown): CheckPhoneResponseModel {
    const object = asObject(json, 'phone check reply');
    const errors = errorsOf(object);
    return new CheckPhoneResponseModel({
      success: reqString(object, 'success'),
      error: errors === undefined ? undefined : optString(errors, 'phone_number'),
    });
  }

  /**
   * A blank error counts as none, though `toString` still prints it.
   */
  hasError(): boolean {
    return this.error !== undefined && this.error.trim() !== '';
  }

  /**
   * An exact comparison: 'not found' or another letter case gives false.
   */
  isFound(): boolean {
    return this.success === 'found';
  }

  toString(): string {
    const error = this.error === undefined ? '' : `, error: ${this.error}`;
    return `CheckPhoneResponseModel: [success: ${this.success} ${error}]`;
  }
}
