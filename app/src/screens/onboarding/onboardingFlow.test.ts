/*
 * Checks which screen the intro leads to and what is left on the device afterwards. Most tests use
 * the real store on an in-memory file port and stub only the server call, while a few pass in
 * plain objects to force failures or fix the inputs. The box is opened before each test and closed
 * after it, so nothing saved carries over by way of the store. The port is kept because some tests
 * hold back a write or make one fail.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AccountRemoteRepository } from '../../account/AccountRemoteRepository.ts';
import { AccountModel } from '../../account/models/AccountModel.ts';
import { AuthenticationModel } from '../../account/models/AuthenticationModel.ts';
import { NetworkingException, SocketException } from '../../networking/NetworkingException.ts';
import * as logger from '../../shell/logger.ts';
import { AccountDatabaseRepository as store } from '../../account/AccountDatabaseRepository.ts';
import type { MemoryFilePort } from '../../storage/boxstore/files/MemoryFilePort.ts';
import {
  decideIntroDestination,
  likelyIntroDestination,
  markOnboardingSeen,
  type IntroAccountOperations,
} from './onboardingFlow.ts';
import { closeAccountBox, openAccountBox } from './testSupport.tsx';

const savedAccount = new AccountModel({
  name: 'قديم',
  phoneNumber: '01011111111',
  email: 'old@example.com',
  gender: 1,
  birthDate: '1990-01-01',
});
/**
 * Differs from the saved account in name, email, gender and birth date, so comparing whole objects
 * tells which of the two is stored.
 */
const freshAccount = new AccountModel({
  name: 'منى',
  phoneNumber: '01011111111',
  email: 'mona@example.com',
  gender: 2,
  birthDate: '1992-04-12',
});
const signIn = new AuthenticationModel({
  phoneNumber: '01011111111',
  token: 'tok-123',
  isAccountVerified: true,
});

let port: MemoryFilePort;
let repository: AccountRemoteRepository;
let fetchAccountDetails: MockInstance<AccountRemoteRepository['fetchAccountDetails']>;

beforeAll(() => logger.setLoggingEnabled(false));

beforeEach(async () => {
  port = await openAccountBox();
  repository = new AccountRemoteRepository();
  // A bare spy still calls the real method; a test that expects the server to be asked must give
  // it a reply first.
  fetchAccountDetails = vi.spyOn(repository, 'fetchAccountDetails');
});

afterEach(async () => {
  vi.restoreAllMocks();
  await closeAccountBox();
});

/**
 * The account is saved whatever the flags say, so each case that expects it gone starts with one
 * to delete.
 */
async function remember({ seen, oAuth }: { seen: boolean; oAuth: boolean }): Promise<void> {
  if (seen) await store.setHasSeenOnBoardingBefore();
  if (oAuth) await store.saveAuthenticationData(signIn);
  await store.saveAccount(savedAccount);
}

describe('decideIntroDestination', () => {
  it.each([
    {
      case: 'first start (a sign-in left from before is forgotten)',
      seen: false,
      oAuth: true,
      reply: freshAccount,
      destination: 'onBoardingScreen',
      asked: false,
    },
    {
      case: 'onboarding seen, nobody signed in',
      seen: true,
      oAuth: false,
      destination: 'loginScreen',
      asked: false,
    },
    {
      case: 'saved sign-in, server unreachable',
      seen: true,
      oAuth: true,
      reply: new NetworkingException({
        statusCode: 501,
        message: 'connection refused',
        includedException: new SocketException('connection refused'),
      }),
      destination: 'loginScreen',
      asked: true,
    },
    {
      case: 'saved sign-in, reply without account data',
      seen: true,
      oAuth: true,
      reply: new TypeError('"data" should be an object'),
      destination: 'loginScreen',
      asked: true,
    },
  ])('$case: $destination, signed out on the device', async ({ seen, oAuth, reply, destination, asked }) => {
    await remember({ seen, oAuth });
    // Errors are handed over as resolved values, not rejections, so these cases cover a fetch that
    // returns its failure. The case without a reply expects no call at all.
    if (reply) fetchAccountDetails.mockResolvedValue(reply);

    await expect(decideIntroDestination(repository)).resolves.toBe(destination);

    // The first case has both a sign-in and a good reply ready, yet expects no call: an unseen
    // onboarding settles the matter before the server is asked.
    expect(fetchAccountDetails).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(store.getCurrentSavedOAuth()).toBeNull();
    expect(store.getCurrentSavedAccount()).toBeNull();
    // Signing out must not touch the onboarding flag, and deciding must not set it either.
    expect(store.hasSeenOnBoardingBefore()).toBe(seen);
  });

  it('confirms the saved sign-in with the server and keeps the fresh account details', async () => {
    await remember({ seen: true, oAuth: true });
    fetchAccountDetails.mockResolvedValue(freshAccount);
    const log = vi.spyOn(logger, 'logMessage');

    await expect(decideIntroDestination(repository)).resolves.toBe('homeScreen');

    expect(fetchAccountDetails.mock.calls[0]?.[0]).toMatchObject({ token: 'tok-123' });
    expect(store.getCurrentSavedAccount()).toEqual(freshAccount);
    // Only the account is replaced; the sign-in stays as it was saved.
    expect(store.getCurrentSavedOAuth()).toEqual(signIn);
    expect(log).toHaveBeenCalledWith(
      'IntroScreen | currentAccount: ' + freshAccount.toString(),
      'IntroScreen',
    );
  });

  it('waits for the fresh account to be written before it answers', async () => {
    await remember({ seen: true, oAuth: true });
    fetchAccountDetails.mockResolvedValue(freshAccount);
    // Taken after remember has finished, since its own writes have to get through.
    const release = port.hold('write');
    // Marks where the earlier calls end, so that the writes made by remember are not mistaken for
    // the one awaited below.
    const earlier = port.calls.length;
    let answered = false;
    const deciding = decideIntroDestination(repository).then((destination) => {
      answered = true;
      return destination;
    });
    try {
      // Waits until the write has begun. Checked any sooner, answered could be false merely
      // because the flow had not got that far.
      await vi.waitFor(() =>
        expect(port.calls.slice(earlier).some((call) => call.startsWith('write'))).toBe(true),
      );
      expect(answered).toBe(false);
    } finally {
      // Runs even when a check above fails, so the held write does not stay pending into the
      // clean-up.
      release();
    }
    await expect(deciding).resolves.toBe('homeScreen');
  });

  it('reads the box as it is when the wait ends: not open yet counts as a first start', async () => {
    await closeAccountBox();
    await expect(decideIntroDestination(repository)).resolves.toBe('onBoardingScreen');
    expect(fetchAccountDetails).not.toHaveBeenCalled();
  });

  it('still leads on when the box cannot be read or written', async () => {
    // Reading the sign-in throws, and saving the account and deleting the sign-in reject; only the
    // fetch and the account's deletion succeed.
    const failing: IntroAccountOperations = {
      getCurrentAuthenticationObject: () => {
        throw new TypeError('The value under "oAuth" in accountsBox is not an AuthenticationModel.');
      },
      fetchAccountDetails: () => Promise.resolve(freshAccount),
      saveAccount: () => Promise.reject(new Error('disk full')),
      deleteAuthenticationData: () => Promise.reject(new Error('disk full')),
      deleteAccountData: vi.fn(() => Promise.resolve()),
    };
    const seen = { hasSeenOnBoardingBefore: () => true, setHasSeenOnBoardingBefore: () => Promise.resolve() };

    // A sign-in that cannot be read counts as none, and the rejected deletion must not reach the
    // caller.
    await expect(decideIntroDestination(failing, seen)).resolves.toBe('loginScreen');
    // The account is still deleted when deleting the sign-in failed.
    expect(failing.deleteAccountData).toHaveBeenCalled();

    // With a readable sign-in the fetch succeeds and only saveAccount fails. The server has
    // confirmed the user, so the answer is still the home screen.
    const unsaved = { ...failing, getCurrentAuthenticationObject: () => signIn };
    await expect(decideIntroDestination(unsaved, seen)).resolves.toBe('homeScreen');
  });
});

describe('markOnboardingSeen', () => {
  it('records the flag so that the next start skips onboarding, even after a sign-out', async () => {
    await markOnboardingSeen();
    // Closing and reopening makes the last check read what was stored, not what the open box still
    // held in memory.
    await closeAccountBox();
    await store.openRepository();
    await store.deleteAuthenticationData();
    await store.deleteSavedAccount();
    expect(store.hasSeenOnBoardingBefore()).toBe(true);
  });

  it('swallows a failed write: the user goes on and sees onboarding once more next time', async () => {
    // The write fails inside markOnboardingSeen, which must still resolve; the flag then stays
    // false.
    port.failNext('write');
    await expect(markOnboardingSeen()).resolves.toBeUndefined();
    expect(store.hasSeenOnBoardingBefore()).toBe(false);
  });
});

describe('likelyIntroDestination', () => {
  it.each([
    ['a first start', false, null, 'onBoardingScreen'],
    ['a signed-in start', true, signIn, 'homeScreen'],
    ['a signed-out start', true, null, 'loginScreen'],
  ] as const)(
    'guesses the screen after %s from the device alone',
    (_case, seen, authentication, expected) => {
      const onboarding = {
        hasSeenOnBoardingBefore: () => seen,
        setHasSeenOnBoardingBefore: () => Promise.resolve(),
      };
      // Has no way to reach the server, and the result is compared without an await: the guess is
      // made at once. It can differ from the decision, as a saved sign-in gives homeScreen here
      // but loginScreen above when the server is unreachable.
      const account = { getCurrentAuthenticationObject: () => authentication };
      expect(likelyIntroDestination(account, onboarding)).toBe(expected);
    },
  );
});
