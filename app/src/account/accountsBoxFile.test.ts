// The saved account box, opened and written by today's code. A change of its layout breaks these loudly.

import { describe, expect, it } from 'vitest';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';
import { freshMemoryBoxStore, savedBoxFile as saved } from '../storage/boxstore/codecTestSupport.ts';
import { T1 } from '../storage/boxstore/fixtures/writeFixtures.ts';
import { accountRecordAdapters } from './accountRecordAdapters.ts';
import { AccountModel } from './models/AccountModel.ts';
import { AuthenticationModel } from './models/AuthenticationModel.ts';

/**
 * The port is fetched inside each test by calling this function. The byte comparison in the last
 * test needs a box without records from the earlier ones.
 */
const { port } = freshMemoryBoxStore(accountRecordAdapters);

const account = new AccountModel({
  name: 'منى أحمد',
  phoneNumber: '01012345678',
  email: 'mona@example.com',
  gender: 2,
  birthDate: '1990-04-12',
});
/**
 * The two sign-in records differ only in token and flag, so the token tells the replacement from
 * the deleted one.
 */
const auth = (token: string, verified: boolean) =>
  new AuthenticationModel({
    phoneNumber: '01012345678',
    token,
    isAccountVerified: verified,
    lastTimeUsed: new Date(T1),
  });
describe('the saved account box', () => {
  it('opens the account box, with the deleted sign-in record replaced', async () => {
    // The path is in lower case although other tests open 'accountsBox': both spellings lead to
    // this one file.
    port().setBytes('home/accountsbox.box', saved('accountsbox.box'));
    const box = await BoxStore.openBox('accountsbox');
    expect(console.log).not.toHaveBeenCalled();
    // Keys are listed in sorted order, not in the order of writing, which was firstTime, account,
    // oAuth.
    expect(box.keys).toEqual(['account', 'firstTime', 'oAuth']);
    expect(box.get('firstTime')).toBe(true);
    expect(box.get('account')).toEqual(account);
    expect(box.get('oAuth')).toEqual(auth('new-token', true));
  });

  it('refuses an account record without its gender', async () => {
    port().setBytes('home/accountsbox.box', saved('accountsbox-nogender.box'));
    await expect(BoxStore.openBox('accountsBox')).rejects.toThrow(
      'AccountModel: field gender (index 4) is missing or not an integer.',
    );
    // A failed opening must not leave the box registered as open.
    expect(BoxStore.isBoxOpen('accountsBox')).toBe(false);
  });

  it('gives the same bytes for the account box', async () => {
    const box = await BoxStore.openBox('accountsBox');
    // These calls replay the history of the saved file, including the first sign-in record and its
    // deletion. The comparison is byte for byte, so the order of the calls counts.
    await box.put('firstTime', true);
    await box.put('account', account);
    await box.put('oAuth', auth('old-token', false));
    await box.delete('oAuth');
    await box.put('oAuth', auth('new-token', true));
    expect(port().bytes('home/accountsbox.box')).toEqual(saved('accountsbox.box'));
  });
});
