import { asObject, JsonFormatError, reqString } from '../../core/json.ts';
import { parseIsoDateTime } from '../isoDateTime.ts';
import { dateTimeText, maskedSecret } from './textForms.ts';

/** The sign-in record of a signed-in user: the access token and what goes with it. */
export class AuthenticationModel {
  /** The mobile number the user signed in with. */
  readonly phoneNumber: string | null;
  /** Sent as a bearer token on authorised requests; never logged in clear. */
  readonly token: string;
  readonly isAccountVerified: boolean;
  /** When the token was last obtained or refreshed on this device. */
  readonly lastTimeUsed: Date | null;

  constructor(fields: {
    phoneNumber?: string | null;
    token: string;
    isAccountVerified: boolean;
    lastTimeUsed?: Date | null;
  }) {
    this.phoneNumber = fields.phoneNumber ?? null;
    this.token = fields.token;
    this.isAccountVerified = fields.isAccountVerified;
    this.lastTimeUsed = fields.lastTimeUsed ?? null;
  }

  /**
   * Reads a sign-in reply; when it has "data", only that object counts. `phoneNumber` is the
   * number the user signed in with, whatever the reply says.
   */
  static fromJson(json: unknown, phoneNumber: string | null): AuthenticationModel {
    let object = asObject(json, 'sign-in reply');
    if (Object.hasOwn(object, 'data')) object = asObject(object.data, 'data');
    return new AuthenticationModel({
      phoneNumber,
      token: reqString(object, 'token'),
      isAccountVerified: readVerified(object.verified),
      lastTimeUsed: readLastTimeUsed(object.last_time_used),
    });
  }

  /** The same token and flag, with a new time and, when given, a new number. */
  copyWith(fields: { lastTimeUsed: Date | null; phoneNumber?: string | null }): AuthenticationModel {
    return new AuthenticationModel({
      phoneNumber: fields.phoneNumber ?? this.phoneNumber,
      token: this.token,
      isAccountVerified: this.isAccountVerified,
      lastTimeUsed: fields.lastTimeUsed,
    });
  }

  /** Records are equal by token and flag; the number and the time do not count. */
  get props(): readonly [string, boolean] {
    return [this.token, this.isAccountVerified];
  }

  equals(other: AuthenticationModel): boolean {
    return this.token === other.token && this.isAccountVerified === other.isAccountVerified;
  }

  toString(): string {
    return (
      `Authentication data: phone: ${this.phoneNumber ?? 'null'}, token: ${maskedSecret}, ` +
      `isAccountVerified: ${String(this.isAccountVerified)}, lastTimeUsed: ${dateTimeText(this.lastTimeUsed)}`
    );
  }
}

// Absent or null counts as verified.
function readVerified(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw new JsonFormatError('"verified" should be a boolean');
  return value;
}

// Absent or null is now; a text that is no date gives no time.
function readLastTimeUsed(value: unknown): Date | null {
  if (value === undefined || value === null) return new Date();
  if (typeof value !== 'string') throw new JsonFormatError('"last_time_used" should be a text');
  return parseIsoDateTime(value) ?? null;
}
