/*
 * Checks when the offline shell registers its worker, using a real navigator, fake timers and a
 * hand-run idle queue. Each test moves the navigator between screens and then settles, which first
 * lets the delay pass and then runs the idle work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../shell/navigator/NavigatorController.ts';
import { Routes } from '../shell/Routes.ts';
import { settleMs, startOfflineShell } from './offlineShell.ts';

const screen = () => null;
const routes = Object.fromEntries(
  [Routes.introScreen, Routes.onBoardingScreen, Routes.homeScreen, Routes.loginScreen].map((name) => [
    name,
    { build: screen },
  ]),
);

let navigator: NavigatorController;
let unmount: () => void;
beforeEach(() => {
  // Installed before any start, so the delay that startOfflineShell sets runs on the fake clock.
  vi.useFakeTimers();
  navigator = new NavigatorController();
  unmount = navigator.mount(routes, Routes.introScreen);
});
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

function start(enabled = true) {
  const register = vi.fn(() => Promise.resolve());
  const idle: (() => void)[] = [];
  const stop = startOfflineShell({
    navigator,
    enabled,
    register,
    onUpdateWaiting: () => undefined,
    whenIdle: (run) => idle.push(run),
  });
  // The order matters: the timer's callback fills the idle queue, which is then emptied and run.
  const settle = () => {
    vi.advanceTimersByTime(settleMs);
    idle.splice(0).forEach((run) => run());
  };
  return { register, stop, settle };
}

describe('startOfflineShell', () => {
  it('registers once, only after the intro and the onboarding, when the next screen has settled', () => {
    const { register, settle } = start();
    settle();
    void navigator.pushReplacementNamed(Routes.onBoardingScreen);
    settle();
    expect(register).not.toHaveBeenCalled();

    void navigator.pushReplacementNamed(Routes.homeScreen);
    // With settleMs at 2000 this stops at 1999 ms, one short of the timer.
    vi.advanceTimersByTime(settleMs - 1);
    expect(register).not.toHaveBeenCalled();
    settle();
    expect(register).toHaveBeenCalledTimes(1);

    // The subscription ended at the home screen, so a later push sets no new timer.
    void navigator.pushNamed(Routes.loginScreen);
    settle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('lets the app run on when the registration cannot load', async () => {
    const { register, settle } = start();
    register.mockImplementation(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    void navigator.pushReplacementNamed(Routes.homeScreen);
    settle();
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    // An unhandled rejection would fail the run.
    await Promise.resolve();
  });

  it('registers nothing when turned off or stopped before the screens settle', () => {
    const off = start(false);
    void navigator.pushReplacementNamed(Routes.homeScreen);
    off.settle();
    expect(off.register).not.toHaveBeenCalled();

    // The home screen is already on top, so the timer is set within start itself and stop has to
    // clear it.
    const stopped = start();
    stopped.stop();
    stopped.settle();
    expect(stopped.register).not.toHaveBeenCalled();
  });
});
