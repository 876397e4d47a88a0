/*
 * Exercises the static account repository over a box store whose files live in memory. The outer
 * hooks start the store on a fresh port and close it after the test, because store and repository
 * keep static state that would otherwise carry over. Persistence is checked by closing the store
 * and reopening the box over the same port. Timing and failures are steered through that port,
 * which can hold a write, fail the next one or keep a lock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountModel } from './models/AccountModel.ts';
import { AuthenticationModel } from './models/AuthenticationModel.ts';
import { AccountDatabaseRepository } from './AccountDatabaseRepository.ts';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';
import { MemoryFilePort } from '../storage/boxstore/files/MemoryFilePort.ts';
import { startBoxStore } from '../storage/startBoxStore.ts';
import { accountRecordAdapters } from './accountRecordAdapters.ts';

let port: MemoryFilePort;

beforeEach(async () => {
  port = new MemoryFilePort();
  // The store is static, so registrations from the previous test are cleared before the account
  // adapters are passed in again.
  BoxStore.resetAdapters();
  await startBoxStore(accountRecordAdapters, 'docs', port);
});

afterEach(async () => {
  await BoxStore.close();
});

const account = (name: string) =>
  new AccountModel({ name, phoneNumber: '01011111111', email: 'a@b.co', gender: 3, birthDate: '2000-01-31' });
const auth = new AuthenticationModel({
  phoneNumber: '01011111111',
  token: 'secret-token',
  isAccountVerified: false,
  lastTimeUsed: new Date(2024, 6, 1, 8, 0),
});

/**
 * Opens a new box over the same port, so later reads see what was stored and not the objects the
 * test passed in.
 */
async function restart(): Promise<void> {
  await BoxStore.close();
  await AccountDatabaseRepository.openRepository();
}

describe('before the box is open', () => {
  it('finds nothing and skips every change silently', async () => {
    expect(AccountDatabaseRepository.hasSeenOnBoardingBefore()).toBe(false);
    expect(AccountDatabaseRepository.getCurrentSavedOAuth()).toBeNull();
    expect(AccountDatabaseRepository.getCurrentSavedAccount()).toBeNull();
    await AccountDatabaseRepository.saveAccount(account('x'));
    await AccountDatabaseRepository.saveAuthenticationData(auth);
    await AccountDatabaseRepository.setHasSeenOnBoardingBefore();
    await AccountDatabaseRepository.deleteSavedAccount();
    await AccountDatabaseRepository.deleteAuthenticationData();
    // Opening afterwards shows that the skipped writes were dropped and not kept back for later.
    await AccountDatabaseRepository.openRepository();
    expect(AccountDatabaseRepository.accountsBox?.isEmpty).toBe(true);
  });

  it('delivers an opening failure to the caller', async () => {
    await port.mkdirp('docs');
    // The lock file carries the box name in lower case, accountsbox for accountsBox. Another
    // spelling would lock an unrelated file and the opening would succeed.
    const other = await port.lock('docs/accountsbox.lock');
    await expect(AccountDatabaseRepository.openRepository()).rejects.toThrow();
    await other.release();
  });
});

describe('with the box open', () => {
  beforeEach(async () => {
    await AccountDatabaseRepository.openRepository();
  });

  it('remembers the onboarding across restarts and sign-outs', async () => {
    await AccountDatabaseRepository.setHasSeenOnBoardingBefore();
    await AccountDatabaseRepository.saveAccount(account('x'));
    await AccountDatabaseRepository.saveAuthenticationData(auth);
    await restart();
    expect(AccountDatabaseRepository.hasSeenOnBoardingBefore()).toBe(true);
    // The two deletes touch the keys account and oAuth. The flag has a key of its own, so it
    // outlives the sign-out.
    await AccountDatabaseRepository.deleteSavedAccount();
    await AccountDatabaseRepository.deleteAuthenticationData();
    await restart();
    expect(AccountDatabaseRepository.hasSeenOnBoardingBefore()).toBe(true);
    expect(AccountDatabaseRepository.getCurrentSavedAccount()).toBeNull();
    expect(AccountDatabaseRepository.getCurrentSavedOAuth()).toBeNull();
  });

  it('finds no account in a box holding only the onboarding flag', async () => {
    await AccountDatabaseRepository.setHasSeenOnBoardingBefore();
    expect(AccountDatabaseRepository.getCurrentSavedAccount()).toBeNull();
    expect(AccountDatabaseRepository.getCurrentSavedOAuth()).toBeNull();
  });

  it('keeps exactly one account, the last saved', async () => {
    await AccountDatabaseRepository.saveAccount(account('first'));
    await AccountDatabaseRepository.saveAccount(account('second'));
    expect(AccountDatabaseRepository.accountsBox!.keys).toEqual(['account']);
    await restart();
    expect(AccountDatabaseRepository.accountsBox!.keys).toEqual(['account']);
    expect(AccountDatabaseRepository.getCurrentSavedAccount()).toEqual(account('second'));
  });

  it('keeps the sign-in record with all its fields across a restart', async () => {
    await AccountDatabaseRepository.saveAuthenticationData(auth);
    await restart();
    expect(AccountDatabaseRepository.getCurrentSavedOAuth()).toEqual(auth);
  });

  it('deletes before it writes, so a read in between finds nothing', async () => {
    await AccountDatabaseRepository.saveAccount(account('first'));
    // With writes held, the save is stuck between its delete and its put. The delete already shows
    // in memory, so the read finds neither first nor second.
    const release = port.hold('write');
    const saving = AccountDatabaseRepository.saveAccount(account('second'));
    expect(AccountDatabaseRepository.getCurrentSavedAccount()).toBeNull();
    release();
    await saving;
    expect(AccountDatabaseRepository.getCurrentSavedAccount()?.name).toBe('second');
  });

  it('delivers a failed write to whoever waits for the save', async () => {
    // No record was stored before, so the read afterwards finds null whichever step of the save
    // failed.
    port.failNext('write');
    await expect(AccountDatabaseRepository.saveAuthenticationData(auth)).rejects.toThrow(/Simulated/);
    expect(AccountDatabaseRepository.getCurrentSavedOAuth()).toBeNull();
  });

  it('fails a read that finds a value of another kind under its key', async () => {
    // Goes past the repository to the box, whose value type allows a boolean. The read throws
    // synchronously, hence the arrow function around it.
    await AccountDatabaseRepository.accountsBox!.put('oAuth', true);
    expect(() => AccountDatabaseRepository.getCurrentSavedOAuth()).toThrow(/not an AuthenticationModel/);
  });
});
