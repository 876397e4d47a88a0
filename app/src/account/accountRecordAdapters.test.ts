/*
 * Checks the stored byte form of the two account models in both directions, comparing the codec
 * built from the adapters with records put together by hand from value helpers. One known account
 * and its field map are the baseline: the refusal cases drop or replace a single field and expect
 * decoding to throw. The last group checks that encoding refuses values which decoding would
 * refuse as well, so a bad record fails before it is stored.
 */
import { describe, expect, it } from 'vitest';
import { recordCodec } from '../storage/boxstore/codecTestSupport.ts';
import { v } from '../storage/boxstore/fixtures/writeFixtures.ts';
import { accountRecordAdapters } from './accountRecordAdapters.ts';
import { AccountModel } from './models/AccountModel.ts';
import { AuthenticationModel } from './models/AuthenticationModel.ts';

const { encode, decode } = recordCodec(accountRecordAdapters);

const when = new Date(2024, 0, 15, 9, 30, 0, 250);
const account = new AccountModel({
  name: 'Ali Hassan',
  phoneNumber: '01000000000',
  email: 'ali@example.com',
  gender: 1,
  birthDate: '1995-02-03',
});
const accountFields = {
  0: v.text('Ali Hassan'),
  2: v.text('01000000000'),
  3: v.text('ali@example.com'),
  4: v.int(1),
  5: v.text('1995-02-03'),
};
/**
 * Object.entries lists integer keys in ascending order and as strings, so they are turned back
 * into numbers. The account's fields therefore come out as 0, 2, 3, 4, 5, which the byte
 * comparison needs.
 */
const fieldsOf = (fields: Record<number, Buffer>): [number, Buffer][] =>
  Object.entries(fields).map(([i, b]) => [Number(i), b]);

describe('stored layouts', () => {
  it.each([
    ['an account, without a field 1', account, v.record(2, fieldsOf(accountFields))],
    [
      'a sign-in record',
      new AuthenticationModel({
        phoneNumber: null,
        token: 't',
        isAccountVerified: false,
        lastTimeUsed: when,
      }),
      v.record(3, [
        [0, v.null()],
        [1, v.text('t')],
        [2, v.bool(false)],
        [3, v.date(when.getTime())],
      ]),
    ],
  ])('stores %s in its layout and reads it back', (_name, record, bytes) => {
    expect(encode(record)).toEqual(bytes);
    expect(decode(bytes)).toEqual(record);
  });
});

describe('reading records', () => {
  const without = (index: number) => fieldsOf(accountFields).filter(([i]) => i !== index);
  // The spread overwrites the existing key, so the replaced field keeps its place in the index
  // order and only its value differs from the baseline.
  const replacing = (index: number, value: Buffer) => fieldsOf({ ...accountFields, [index]: value });

  it.each([
    ['name missing', without(0), /name \(index 0\)/],
    ['phone number missing', without(2), /phoneNumber \(index 2\)/],
    ['e-mail missing', without(3), /email \(index 3\)/],
    ['gender missing', without(4), /gender \(index 4\) is missing or not an integer/],
    ['birth date missing', without(5), /birthDate \(index 5\)/],
    ['gender as a float', replacing(4, v.float(1.5)), /gender/],
    ['gender as a text', replacing(4, v.text('male')), /gender/],
    ['gender as null', replacing(4, v.null()), /gender/],
    ['name as a number', replacing(0, v.int(1)), /name/],
  ])('refuses an account with %s', (_name, fields, message) => {
    expect(() => decode(v.record(2, fields))).toThrow(message);
  });

  it('reads an account whose gender was stored as a whole float', () => {
    // A float is accepted for gender when its value is whole: 3 reads as the integer 3, while 1.5
    // is refused above.
    expect(decode(v.record(2, replacing(4, v.float(3))))).toEqual(
      new AccountModel({ ...account, gender: 3 }),
    );
  });

  it('reads a phone number of another kind in a sign-in record as absent', () => {
    // Field 0 comes last and holds an integer, and field 3 is absent. The result equals a model
    // built without either, so these two are optional and the order of fields in the record does
    // not matter.
    expect(
      decode(
        v.record(3, [
          [1, v.text('t')],
          [2, v.bool(true)],
          [0, v.int(1)],
        ]),
      ),
    ).toEqual(new AuthenticationModel({ token: 't', isAccountVerified: true }));
  });

  it.each([
    ['token missing', [[2, v.bool(true)]]],
    [
      'token as null',
      [
        [1, v.null()],
        [2, v.bool(true)],
      ],
    ],
    ['verification flag missing', [[1, v.text('t')]]],
    [
      'verification flag as an integer',
      [
        [1, v.text('t')],
        [2, v.int(1)],
      ],
    ],
  ] as [string, [number, Buffer][]][])('refuses a sign-in record with %s', (_name, fields) => {
    expect(() => decode(v.record(3, fields))).toThrow(/AuthenticationModel/);
  });
});

describe('writing records', () => {
  // The casts let values through that the types forbid, to reach the check made at run time.
  it.each([
    ['a fractional gender', new AccountModel({ ...account, gender: 1.5 })],
    ['a missing name', new AccountModel({ ...account, name: undefined as unknown as string })],
    [
      'a missing token',
      new AuthenticationModel({ token: null as unknown as string, isAccountVerified: true }),
    ],
  ])('refuses %s, which could not be read back', (_name, record) => {
    expect(() => encode(record)).toThrow(/wrong kind/);
  });
});
