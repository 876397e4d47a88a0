/*
 * Checks how a phone check reply is read, and that being found and having an error are judged
 * separately, from different keys.
 */
import { describe, expect, it } from 'vitest';
import { CheckPhoneResponseModel } from './CheckPhoneResponseModel.ts';

describe('CheckPhoneResponseModel', () => {
  // A null in the last column skips the text check. The error of three spaces is kept on the
  // record but does not count as an error.
  it.each([
    [{ success: 'found' }, true, false, 'CheckPhoneResponseModel: [success: found ]'],
    [{ success: 'found', errors: { phone_number: '   ' } }, true, false, null],
    [{ success: 'not found', errors: null }, false, false, null],
    [
      { success: 'not found', errors: { phone_number: 'غير مسجل' } },
      false,
      true,
      'CheckPhoneResponseModel: [success: not found , error: غير مسجل]',
    ],
  ])('reads %j', (json, found, hasError, text) => {
    const reply = CheckPhoneResponseModel.fromJson(json);
    expect(reply.isFound()).toBe(found);
    expect(reply.hasError()).toBe(hasError);
    if (text !== null) expect(reply.toString()).toBe(text);
  });

  it.each([[{}], [{ success: true }]])('fails without a "success" text: %j', (json) => {
    expect(() => CheckPhoneResponseModel.fromJson(json)).toThrow();
  });
});
