// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import type { AccountRemoteRepository } from '../account/AccountRemoteRepository.ts';
import { AccountModel } from '../account/models/AccountModel.ts';
import { AuthenticationModel } from '../account/models/AuthenticationModel.ts';
import { setLoggingEnabled } from '../shell/logger.ts';
import { Routes } from '../shell/Routes.ts';
import { AccountDatabaseRepository as store } from '../account/AccountDatabaseRepository.ts';
import { IntroScreen } from './IntroScreen.tsx';
import {
  closeAccountBox,
  mountScreen,
  openAccountBox,
  type MountedScreen,
} from './onboarding/testSupport.tsx';

/**
 * The three routes the intro can hand over to. Each test expects either one of these alone on the
 * stack or the intro still in its place.
 */
const destinations = [Routes.onBoardingScreen, Routes.loginScreen, Routes.homeScreen];
const signIn = new AuthenticationModel({
  phoneNumber: '01011111111',
  token: 'tok-1',
  isAccountVerified: true,
});
const account = new AccountModel({
  name: 'منى',
  phoneNumber: '01011111111',
  email: 'mona@example.com',
  gender: 2,
  birthDate: '1992-04-12',
});

beforeAll(() => setLoggingEnabled(false));

// The store reads and writes through the account box, so it has to be open before a test saves
// anything or mounts the screen.
beforeEach(async () => {
  await openAccountBox();
  Routes.currentRoute = Routes.introScreen;
});

// Unmounting comes first, so the effect cleanups clear their timeouts while the fake clock that
// issued them is still installed. Real timers return before the box is closed.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await closeAccountBox();
});

/**
 * The fake clock goes in before the mount, because the screen schedules both of its timeouts in
 * effects. The repository comes from the scope's AccountBloc, so a spy on it also catches the
 * screen's own requests.
 */
function startIntro(): { mounted: MountedScreen; repository: AccountRemoteRepository } {
  vi.useFakeTimers();
  const mounted = mountScreen(Routes.introScreen, IntroScreen, destinations);
  return { mounted, repository: mounted.scope.get(AccountBloc).accountRemoteRepository };
}

describe('IntroScreen', () => {
  it('shows the logo for 3 seconds, then replaces itself with onboarding on a first start', async () => {
    const { mounted } = startIntro();
    expect(screen.getByRole('img', { name: 'قرفالي' })).toBeTruthy();

    // Stopping at 2999 ms and then adding 1 ms pins the move to exactly 3000 ms, neither earlier
    // nor later.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(mounted.stack()).toEqual([Routes.introScreen]);

    await act(() => vi.advanceTimersByTimeAsync(1));
    // One entry instead of two shows that the intro was replaced, so a back action cannot return
    // to the logo.
    expect(mounted.stack()).toEqual([Routes.onBoardingScreen]);
    expect(mounted.routeAtBuild.get(Routes.onBoardingScreen)).toBe(Routes.onBoardingScreen);
  });

  it('gets the screen a signed-in start leads to ready during the wait', async () => {
    await store.setHasSeenOnBoardingBefore();
    await store.saveAuthenticationData(signIn);
    vi.useFakeTimers();
    const preloads: string[] = [];
    const mounted = mountScreen(Routes.introScreen, IntroScreen, destinations);
    // Spying after the mount is still in time, since nothing is preloaded until the clock moves.
    // The resolved promise stands in for the real preload.
    vi.spyOn(mounted.navigator, 'preload').mockImplementation((name) => {
      preloads.push(name);
      return Promise.resolve();
    });
    // 999 ms plus 1 ms reaches the 1000 ms at which preparation starts.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(preloads).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(preloads).toEqual([Routes.homeScreen]);
    // Preparing leaves the stack alone; the intro stays on it until the separate 3000 ms timeout.
    expect(mounted.stack()).toEqual([Routes.introScreen]);
  });

  it.each([
    { case: 'nobody signed in', oAuth: false, destination: Routes.loginScreen },
    { case: 'a saved sign-in the server confirms', oAuth: true, destination: Routes.homeScreen },
  ])('after onboarding, with $case, goes to $destination', async ({ oAuth, destination }) => {
    await store.setHasSeenOnBoardingBefore();
    if (oAuth) await store.saveAuthenticationData(signIn);
    const { mounted, repository } = startIntro();
    // Replaced before the clock moves, so neither the preparation at 1 second nor the decision at
    // 3 seconds reaches the real request.
    vi.spyOn(repository, 'fetchAccountDetails').mockResolvedValue(account);

    await act(() => vi.advanceTimersByTimeAsync(3000));

    expect(mounted.stack()).toEqual([destination]);
    expect(mounted.routeAtBuild.get(destination)).toBe(destination);
  });

  it('stays on the logo while the server confirms the account, then goes home', async () => {
    await store.setHasSeenOnBoardingBefore();
    await store.saveAuthenticationData(signIn);
    const { mounted, repository } = startIntro();
    // The promise executor runs at once, so this placeholder is swapped for the real resolver
    // before the clock advances. The test then decides when the server replies.
    let answer: (result: AccountModel | Error) => void = () => undefined;
    const fetchAccountDetails = vi.spyOn(repository, 'fetchAccountDetails').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );

    await act(() => vi.advanceTimersByTimeAsync(3000));
    // By now 33 seconds have passed on the fake clock with the request still open, so no time
    // limit moves the screen on.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(mounted.stack()).toEqual([Routes.introScreen]);
    // A single request, although both the preparation and the decision are given the repository.
    expect(fetchAccountDetails).toHaveBeenCalledTimes(1);

    // Advancing by 0 ms lets the promise chain behind the answer run inside act, so the navigation
    // has been rendered before the checks.
    await act(async () => {
      answer(account);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(mounted.stack()).toEqual([Routes.homeScreen]);
    // The confirmed account is also written to the store, not just used to choose the destination.
    expect(store.getCurrentSavedAccount()).toEqual(account);
  });

  // Unmounting at 1 second clears the pending 3-second timeout. The clock then runs to 6 seconds,
  // well past the moment it would have fired.
  it('goes nowhere when it is closed before the 3 seconds are over', async () => {
    const { mounted } = startIntro();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    mounted.view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(mounted.stack()).toEqual([Routes.introScreen]);
  });
});
