/*
 * Checks both shapes of a profile edit reply, the refusal with field errors and the acceptance
 * with a new token, together with the text form of each.
 */
import { describe, expect, it } from 'vitest';
import { EditAccountInfoResponseModel } from './EditAccountInfoResponseModel.ts';

describe('EditAccountInfoResponseModel', () => {
  // Each field gets its own letter, so two swapped keys would show. An error for a field outside
  // the five, such as "password", is passed over without failing.
  it('reads status, token and the five field errors', () => {
    const reply = EditAccountInfoResponseModel.fromJson({
      errors: {
        name: ['n'],
        birth_date: ['b'],
        email: ['e'],
        phone_number: ['p'],
        gender: ['g'],
        password: ['ignored'],
      },
    });
    expect(reply).toMatchObject({
      status: undefined,
      nameError: 'n',
      birthDateError: 'b',
      emailError: 'e',
      phoneError: 'p',
      genderError: 'g',
    });
  });

  // Without a status the text lists all five fields, and those without an error appear as null.
  it('shows a refusal by its errors', () => {
    const reply = EditAccountInfoResponseModel.fromJson({ errors: { email: ['مستخدم'] } });
    expect(reply.toString()).toBe(
      '{errors: {name: null, birth_date: null, email: مستخدم, phone_number: null, gender: null}}',
    );
  });

  // The record holds the real token; only its text form hides it.
  it('shows an accepted edit with its token masked', () => {
    const reply = EditAccountInfoResponseModel.fromJson({
      status: true,
      data: { api_token: 'secret-token' },
    });
    expect(reply.apiToken).toBe('secret-token');
    expect(reply.toString()).toBe('{status: true, data: {api_token: ********}}');
  });

  it.each([
    ['a text as "status"', { status: 'ok' }],
    ['a number as the token', { status: true, data: { api_token: 1 } }],
    ['a list as "errors"', { errors: ['x'] }],
  ])('fails with %s', (_case, json) => {
    expect(() => EditAccountInfoResponseModel.fromJson(json)).toThrow();
  });
});
