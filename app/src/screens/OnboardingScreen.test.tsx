// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLoggingEnabled } from '../shell/logger.ts';
import { Routes } from '../shell/Routes.ts';
import { AccountDatabaseRepository as store } from '../account/AccountDatabaseRepository.ts';
import type { MemoryFilePort } from '../storage/boxstore/files/MemoryFilePort.ts';
import { OnboardingScreen, onboardingSlides } from './OnboardingScreen.tsx';
import {
  closeAccountBox,
  mountScreen,
  openAccountBox,
  type MountedScreen,
} from './onboarding/testSupport.tsx';

// jsdom lays nothing out: give every element the slide width, siblings placed right to left
// and no margins, so the carousel measures three slides side by side.
const slideWidth = 354;
const layout = {
  offsetWidth: () => slideWidth,
  offsetHeight: () => 315,
  offsetTop: () => 0,
  // Offsets fall to the left as in a right-to-left row: the first child is at 0, the second at
  // -354, the third at -708. An element without a parent counts as its own single sibling and gets
  // 0.
  offsetLeft(this: HTMLElement) {
    const siblings = this.parentElement ? [...this.parentElement.children] : [this];
    return -siblings.indexOf(this) * slideWidth;
  },
};
/**
 * Read while the module loads, before beforeAll replaces the getters, so afterAll can put the
 * originals back.
 */
const originals = Object.keys(layout).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);

/**
 * jsdom has no ResizeObserver or IntersectionObserver. This one accepts the calls and reports
 * nothing, so the carousel keeps its first measurements.
 */
class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

const noMargins = document.createElement('style');
noMargins.textContent = '* { margin: 0; }';

beforeAll(() => {
  setLoggingEnabled(false);
  document.head.append(noMargins);
  for (const [key, get] of Object.entries(layout)) {
    // The function becomes the getter itself, so "this" in offsetLeft is the element being
    // measured. It must be configurable, or afterAll could not redefine it.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get });
  }
  vi.stubGlobal('ResizeObserver', InertObserver);
  vi.stubGlobal('IntersectionObserver', InertObserver);
  // No media query matches, including one that asks for reduced motion.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
});

afterAll(() => {
  noMargins.remove();
  for (const [key, descriptor] of originals) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
  vi.unstubAllGlobals();
});

let port: MemoryFilePort;

beforeEach(async () => {
  port = await openAccountBox();
  Routes.currentRoute = Routes.onBoardingScreen;
});

afterEach(async () => {
  // Unmounting comes before the real timers return, so the carousel clears its timer on the same
  // fake clock that set it.
  cleanup();
  vi.useRealTimers();
  await closeAccountBox();
});

function startOnboarding(): MountedScreen {
  // Must come before mounting, or the autoplay timer would start on the real clock and advancing
  // the fake one would not move the slides.
  vi.useFakeTimers();
  return mountScreen(Routes.onBoardingScreen, OnboardingScreen, [Routes.homeScreen, Routes.loginScreen]);
}

/** The slide a reader is shown: the others are hidden from assistive technology. */
const shownTitle = () => screen.getByRole('heading', { level: 2 }).textContent;
const titles = onboardingSlides.map((slide) => slide.title);

describe('OnboardingScreen', () => {
  it('moves on every 5 seconds and comes back to the first slide after the last', async () => {
    startOnboarding();
    // Moves no time, but lets pending promises and effects finish.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shownTitle()).toBe(titles[0]);

    const seen: (string | null)[] = [];
    // Samples are taken 1 ms before each change is due: at 4999, 9999, 14999, 19999 and 24999 ms.
    // Advances at 5000, 10000, 15000 and 20000 give slides 0, 1, 2, 0, 1.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    seen.push(shownTitle());
    for (let tick = 0; tick < 4; tick++) {
      await act(() => vi.advanceTimersByTimeAsync(5000));
      seen.push(shownTitle());
    }
    expect(seen).toEqual([titles[0], titles[1], titles[2], titles[0], titles[1]]);
  });

  it('stops the slides’ timer when it is closed', async () => {
    const { view } = startOnboarding();
    await act(() => vi.advanceTimersByTimeAsync(6000));
    view.unmount();
    // The clock now stands at 7000 ms and the next advance was due at 10000, so a timer left
    // running would still be counted below.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skips to home once onboarding is recorded as seen, and only once', async () => {
    const mounted = startOnboarding();
    // Holding the write keeps the first tap waiting inside leave, so the second tap arrives while
    // the leaving flag is set and is dropped.
    const release = port.hold('write');
    const skip = screen.getByRole('button', { name: 'تخطي' });
    fireEvent.click(skip);
    fireEvent.click(skip);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Leaving waits for the record: with the write still held, no navigation has happened.
    expect(mounted.stack()).toEqual([Routes.onBoardingScreen]);

    release();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A single entry shows that the second tap was ignored, not merely delayed until the write
    // finished.
    expect(mounted.opened).toEqual([Routes.homeScreen]);
    expect(mounted.stack()).toEqual([Routes.homeScreen]);
    expect(mounted.routeAtBuild.get(Routes.homeScreen)).toBe(Routes.homeScreen);
    expect(store.hasSeenOnBoardingBefore()).toBe(true);
  });

  it.each([
    { way: 'a tap', open: (box: HTMLElement) => fireEvent.click(box) },
    { way: 'the Enter key', open: (box: HTMLElement) => fireEvent.keyDown(box, { key: 'Enter' }) },
  ])('opens the login screen above itself from the phone box with $way', async ({ open }) => {
    const mounted = startOnboarding();
    const box = screen.getByRole('textbox', { name: 'أدخل رقم الهاتف' });
    expect((box as HTMLInputElement).readOnly).toBe(true);

    open(box);
    await act(() => vi.advanceTimersByTimeAsync(0));

    // Login is pushed, so onboarding stays beneath it, whereas skipping replaces onboarding with
    // home.
    expect(mounted.stack()).toEqual([Routes.onBoardingScreen, Routes.loginScreen]);
    expect(mounted.routeAtBuild.get(Routes.loginScreen)).toBe(Routes.loginScreen);
    expect(store.hasSeenOnBoardingBefore()).toBe(true);
  });

  it('still goes home when the flag cannot be written', async () => {
    const mounted = startOnboarding();
    // The screen navigates after markOnboardingSeen resolves and not if it rejects, so this holds
    // as long as that function absorbs a failed write. Letting the error through would leave the
    // user stuck on the slides.
    port.failNext('write');
    fireEvent.click(screen.getByRole('button', { name: 'تخطي' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(mounted.stack()).toEqual([Routes.homeScreen]);
  });
});
