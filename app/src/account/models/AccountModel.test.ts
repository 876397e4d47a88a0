/*
 * Takes one account reply through `fromJson`, then out again through `toJson` and `toString`. The
 * cases spread the shared reply into a new object before overriding a key, so none of them changes
 * what another reads.
 */
import { describe, expect, it } from 'vitest';
import { AccountModel } from './AccountModel.ts';

const reply = {
  name: 'منى حسن',
  email: 'mona@example.com',
  phone_number: '01012345678',
  birth_date: '1990-04-01',
  gender: 'female',
};

describe('AccountModel', () => {
  it('reads the account reply', () => {
    const account = AccountModel.fromJson(reply);
    expect(account).toEqual(
      new AccountModel({
        name: 'منى حسن',
        email: 'mona@example.com',
        phoneNumber: '01012345678',
        birthDate: '1990-04-01',
        gender: 2,
      }),
    );
  });

  // The match is exact, so 'Female' gives 3 and goes back out as 'other'; the text that came in is
  // not kept.
  it.each([
    ['male', 1, 'male'],
    ['female', 2, 'female'],
    ['other', 3, 'other'],
    ['Female', 3, 'other'],
    ['', 3, 'other'],
    [null, 3, 'other'],
    [undefined, 3, 'other'],
  ])('reads gender %j as %i and writes it back as %s', (gender, code, text) => {
    const account = AccountModel.fromJson({ ...reply, gender });
    expect(account.gender).toBe(code);
    expect(account.toJson().gender).toBe(text);
  });

  // A key present with the value undefined fails like a missing one. The "mobile_number" row shows
  // that the key `toJson` writes is not accepted on reading.
  it.each([
    ['without "birth_date"', { ...reply, birth_date: undefined }],
    ['with a number as "name"', { ...reply, name: 7 }],
    [
      'with "mobile_number" in place of "phone_number"',
      { ...reply, phone_number: undefined, mobile_number: '010' },
    ],
    ['of something that is no object', ['x']],
  ])('fails %s', (_case, json) => {
    expect(() => AccountModel.fromJson(json)).toThrow();
  });

  // The order of the keys is part of the contract, since the text form lists the entries in that
  // same order.
  it('writes "mobile_number" in key order and shows it as a map', () => {
    const account = AccountModel.fromJson(reply);
    expect(Object.keys(account.toJson())).toEqual(['name', 'email', 'mobile_number', 'gender', 'birth_date']);
    expect(account.toString()).toBe(
      '{name: منى حسن, email: mona@example.com, mobile_number: 01012345678, gender: female, birth_date: 1990-04-01}',
    );
  });
});
