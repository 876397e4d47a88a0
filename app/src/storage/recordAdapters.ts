// The stored forms of the four record kinds: field indexes and kinds are part of the file format.

import { AccountModel } from '../account/models/AccountModel.ts';
import { AuthenticationModel } from '../account/models/AuthenticationModel.ts';
import { BoxStoreError } from './boxstore/BoxStoreError.ts';
import type { TypeAdapter } from './boxstore/TypeAdapter.ts';
import { CacheableApiEntry } from './CacheableApiEntry.ts';
import { SearchEntry } from './SearchEntry.ts';

export const SEARCH_ENTRY_TYPE_ID = 0;
export const CACHEABLE_API_ENTRY_TYPE_ID = 1;
export const ACCOUNT_MODEL_TYPE_ID = 2;
export const AUTHENTICATION_MODEL_TYPE_ID = 3;

// A required field of the wrong kind would make the whole box unreadable, so it never gets written.
function checked<T>(ok: boolean, value: T, record: string, field: string): T {
  if (!ok) {
    throw new BoxStoreError('invalidRecord', `${record}: field ${field} has a value of the wrong kind.`);
  }
  return value;
}

export const searchEntryAdapter: TypeAdapter<SearchEntry> = {
  typeId: SEARCH_ENTRY_TYPE_ID,
  type: SearchEntry,
  write: (entry) => [
    [0, entry.searchText],
    [1, entry.occurrences],
    [2, entry.lastTimeUsed],
  ],
  read: (fields) =>
    new SearchEntry({
      searchText: fields.text(0),
      occurrences: fields.integer(1),
      lastTimeUsed: fields.date(2),
    }),
};

export const cacheableApiEntryAdapter: TypeAdapter<CacheableApiEntry> = {
  typeId: CACHEABLE_API_ENTRY_TYPE_ID,
  type: CacheableApiEntry,
  write: (entry) => [
    [0, entry.url],
    [1, entry.jsonResponse],
    [2, entry.cachingDateTime],
    [3, entry.cachedApiTypeIndex],
  ],
  read: (fields) =>
    new CacheableApiEntry({
      url: fields.text(0),
      jsonResponse: fields.textMap(1),
      cachingDateTime: fields.date(2),
      cachedApiTypeIndex: fields.integer(3),
    }),
};

export const accountModelAdapter: TypeAdapter<AccountModel> = {
  typeId: ACCOUNT_MODEL_TYPE_ID,
  type: AccountModel,
  // There is no field 1.
  write: (account) => {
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
  read: (fields) =>
    new AuthenticationModel({
      phoneNumber: fields.text(0),
      token: fields.requiredText(1, 'token'),
      isAccountVerified: fields.requiredBoolean(2, 'isAccountVerified'),
      lastTimeUsed: fields.date(3),
    }),
};

/** The four adapters in the order the app registers them at start-up. */
export const recordAdapters: readonly TypeAdapter[] = [
  searchEntryAdapter,
  cacheableApiEntryAdapter,
  authenticationModelAdapter,
  accountModelAdapter,
] as readonly TypeAdapter[];
