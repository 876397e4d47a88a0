/*
 * Checks which text of a password-reset reply becomes the message, and that only the exact
 * confirmation text counts as success. Replies that yield no text must throw.
 */
import { describe, expect, it } from 'vitest';
import { resetPasswordConfirmationText, ResetPasswordResponseModel } from './ResetPasswordResponseModel.ts';

describe('ResetPasswordResponseModel', () => {
  // The refusal case carries a `status` as well: once `errors` is present, `status` is not looked
  // at, and the first of the two e-mail errors is taken.
  it.each([
    [
      'the confirmation as "status"',
      { status: resetPasswordConfirmationText },
      resetPasswordConfirmationText,
      true,
    ],
    ['another "status" text', { status: 'تم' }, 'تم', false],
    ['the message under "email"', { email: 'لا يوجد حساب' }, 'لا يوجد حساب', false],
    ['"status" before "email"', { status: 'a', email: 'b' }, 'a', false],
    ['a refusal', { errors: { email: ['غير موجود', 'x'] }, status: 'ignored' }, 'غير موجود', false],
    ['the confirmation with a trailing space', { status: resetPasswordConfirmationText + ' ' }, null, false],
  ])('reads %s', (_case, json, message, successful) => {
    const reply = ResetPasswordResponseModel.fromJson(json);
    // A null expectation skips this check. That case is about the comparison, which does not trim,
    // so one added space makes it unsuccessful.
    if (message !== null) expect(reply.message).toBe(message);
    expect(reply.isSuccessful()).toBe(successful);
  });

  it.each([
    ['an empty reply', {}],
    ['a number as "status"', { status: 1 }],
    ['"errors" without "email"', { errors: { name: ['x'] } }],
  ])('fails for %s', (_case, json) => {
    expect(() => ResetPasswordResponseModel.fromJson(json)).toThrow();
  });

  it('has its text form', () => {
    expect(new ResetPasswordResponseModel({ message: 'm' }).toString()).toBe(
      'ResetPasswordResponseModel: [message: m}]',
    );
  });
});
