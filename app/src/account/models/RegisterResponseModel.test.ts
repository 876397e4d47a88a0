/*
 * Checks how a registration reply is read, when it counts as successful and what its text form
 * reveals. Success is judged by the field errors alone, so a false or absent status can still go
 * with a true result.
 */
import { describe, expect, it } from 'vitest';
import { RegisterResponseModel } from './RegisterResponseModel.ts';

describe('RegisterResponseModel', () => {
  it('reads the token of an accepted registration', () => {
    const reply = RegisterResponseModel.fromJson({ status: true, data: { api_token: 'tk' } });
    expect(reply.apiToken).toBe('tk');
    expect(reply.status).toBe(true);
    expect(reply.isSuccessful()).toBe(true);
  });

  it('reads each field error from its own key', () => {
    const reply = RegisterResponseModel.fromJson({
      errors: {
        name: ['n'],
        email: ['e1', 'e2'],
        password: ['p'],
        birth_date: ['b'],
        gender: ['g'],
        phone_number: ['taken'],
      },
    });
    // Two e-mail messages arrive joined in one text, and without `data` the token stays undefined.
    expect(reply).toMatchObject({
      nameError: 'n',
      emailError: 'e1, e2',
      passwordError: 'p',
      birthDateError: 'b',
      genderError: 'g',
      phoneError: 'taken',
      apiToken: undefined,
    });
    expect(reply.isSuccessful()).toBe(false);
  });

  // The blank e-mail message is reduced to undefined while reading, so it does not count as an
  // error.
  it.each([
    ['"status" false and no "errors"', { status: false }, true],
    ['null "errors" and null "data"', { errors: null, data: null }, true],
    ['only blank messages', { errors: { email: [' '] } }, true],
    ['one real message', { errors: { gender: ['اختر'] } }, false],
  ])('with %s is successful: %j', (_case, json, expected) => {
    expect(RegisterResponseModel.fromJson(json).isSuccessful()).toBe(expected);
  });

  it('shows absent errors as none and never the token', () => {
    // The reply does carry a token, so the exact match below shows that the text leaves it out.
    const text = RegisterResponseModel.fromJson({
      status: true,
      data: { api_token: 'secret-token' },
      errors: { phone_number: ['taken'] },
    }).toString();
    expect(text).toBe(
      'RegisterResponseModel: [status: true, nameError: none, emailError: none, passwordError: none, ' +
        'birthDateError: none, genderError: none, phoneError: taken]',
    );
  });
});
