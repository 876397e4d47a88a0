import { asArray, asObject } from '../../core/json.ts';
import { JsonFormatError } from '../../core/json.ts';
import { logMessage } from '../../shell/logger.ts';
import { errorsOf } from './fieldError.ts';

/** What the server answers when it has sent the reset details. */
export const resetPasswordConfirmationText =
  'تم إرسال تفاصيل استعادة كلمة المرور الخاصة بك إلى بريدك الإلكتروني!';

/** The reply to a password-reset request: the server's message. */
export class ResetPasswordResponseModel {
  readonly message: string;

  constructor(fields: { message: string }) {
    this.message = fields.message;
  }

  /** A refusal's first e-mail error, else "status", else "email"; it must be a text. */
  static fromJson(json: unknown): ResetPasswordResponseModel {
    const object = asObject(json, 'reset reply');
    const errors = errorsOf(object);
    let message: unknown;
    if (errors !== undefined) {
      const first: unknown = asArray(errors.email, 'errors.email')[0];
      logMessage('ResetPasswordResponseModel has errors: ' + String(first));
      message = first;
    } else {
      message = object.status ?? object.email;
    }
    if (typeof message !== 'string') throw new JsonFormatError('reset reply carries no message text');
    return new ResetPasswordResponseModel({ message });
  }

  isSuccessful(): boolean {
    return this.message === resetPasswordConfirmationText;
  }

  toString(): string {
    return `ResetPasswordResponseModel: [message: ${this.message}}]`;
  }
}
