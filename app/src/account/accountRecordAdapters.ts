// The stored forms of the account box's records: field indexes and kinds are part of the file format.

import type { TypeAdapter } from '../storage/boxstore/TypeAdapter.ts';
import { checked } from '../storage/recordAdapters.ts';
import { AccountModel } from './models/AccountModel.ts';
import { AuthenticationModel } from './models/AuthenticationModel.ts';

/**
 * A stored record carries this number, and it decides which adapter reads the record back. A
 * changed number would no longer match the boxes already saved.
 */
export const ACCOUNT_MODEL_TYPE_ID = 2;
export const AUTHENTICATION_MODEL_TYPE_ID = 3;

export const accountModelAdapter: TypeAdapter<AccountModel> = {
  typeId: ACCOUNT_MODEL_TYPE_ID,
  type: AccountModel,
  // There is no field 1.
  write: (account) => {
    // Throws when the value is no string, naming the model and field, so a record that read would
    // refuse is stopped at writing.
    const text = (value: string, field: string) =>
      checked(typeof value === 'string', value, 'AccountModel', field);
    return [
      [0, text(account.name, 'name')],
      [2, text(account.phoneNumber, 'phoneNumber')],
      [3, text(account.email, 'email')],
      [4, checked(Number.isInteger(account.gender), account.gender, 'AccountModel', 'gender')],
      [5, text(account.birthDate, 'birthDate')],
    ];
  },
  // All five fields are required: one that is missing or of another kind throws instead of giving
  // a half-filled account.
  read: (fields) =>
    new AccountModel({
      name: fields.requiredText(0, 'name'),
      phoneNumber: fields.requiredText(2, 'phoneNumber'),
      email: fields.requiredText(3, 'email'),
      gender: fields.requiredInteger(4, 'gender'),
      birthDate: fields.requiredText(5, 'birthDate'),
    }),
};

export const authenticationModelAdapter: TypeAdapter<AuthenticationModel> = {
  typeId: AUTHENTICATION_MODEL_TYPE_ID,
  type: AuthenticationModel,
  // Token and flag are checked because read requires them. The phone number and the time go in as
  // they are, since null is a valid value for the number and both may be absent on reading.
  write: (auth) => [
    [0, auth.phoneNumber],
    [1, checked(typeof auth.token === 'string', auth.token, 'AuthenticationModel', 'token')],
    [
      2,
      checked(
        typeof auth.isAccountVerified === 'boolean',
        auth.isAccountVerified,
        'AuthenticationModel',
        'isAccountVerified',
      ),
    ],
    [3, auth.lastTimeUsed],
  ],
  // An unusable phone number reads as absent, but a missing token or flag throws.
  read: (fields) =>
    new AuthenticationModel({
      phoneNumber: fields.text(0),
      token: fields.requiredText(1, 'token'),
      isAccountVerified: fields.requiredBoolean(2, 'isAccountVerified'),
      lastTimeUsed: fields.date(3),
    }),
};

/** The account box's record kinds, in the order the app registers them (sign-in record first). */
export const accountRecordAdapters: readonly TypeAdapter[] = [
  authenticationModelAdapter,
  accountModelAdapter,
] as readonly TypeAdapter[];
