// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScrollGlide, easeInOutCubic } from './scrollAnimation.ts';

// The frame callbacks and the performance clock are faked together, because a glide schedules its
// steps with one and works out its progress from the other; with only one faked, advancing time
// would not carry it along the curve.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
);
afterEach(() => vi.useRealTimers());

/**
 * The own `scrollTop` property keeps whatever number is written, fractions included, with no
 * layout to clamp it to.
 */
function list(scrollTop = 0) {
  const view = document.createElement('div');
  let top = scrollTop;
  Object.defineProperty(view, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  return view;
}

describe('the arrows glide', () => {
  it('follows an ease-in-out cubic curve', () => {
    // Both branches are covered: 0.25 gives 4 × 0.25³ = 0.0625, and 0.75 gives 1 − 0.5³ / 2 =
    // 0.9375.
    expect([0, 0.25, 0.5, 0.75, 1].map(easeInOutCubic)).toEqual([0, 0.0625, 0.5, 0.9375, 1]);
  });

  it('takes a second from where the list is to the target, reporting each frame', async () => {
    const view = list(100);
    const shown: number[] = [];
    const arrived = createScrollGlide().to(view, null, 1100, (offset) => shown.push(offset));
    vi.advanceTimersByTime(500);
    expect(view.scrollTop).toBeGreaterThan(500);
    expect(view.scrollTop).toBeLessThan(700);
    // Frames come 16 ms apart, so the first one past the full second falls at 1008 ms; the extra
    // 20 ms lets it run.
    vi.advanceTimersByTime(520);
    await arrived;
    expect(view.scrollTop).toBe(1100);
    expect(shown.at(-1)).toBe(1100);
    expect(shown.length).toBeGreaterThan(50);
  });

  it('is taken over by the next glide, and stopped where it is', async () => {
    const view = list(0);
    const glide = createScrollGlide();
    const first = glide.to(view, null, 1000);
    vi.advanceTimersByTime(300);
    const second = glide.to(view, null, 2000);
    // Starting the second glide ends the first at its rounded offset, 108 after 300 ms, and
    // resolves its promise.
    await first;
    vi.advanceTimersByTime(200);
    glide.stop();
    await second;
    const stoppedAt = view.scrollTop;
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(2000);
    vi.advanceTimersByTime(2000);
    expect(view.scrollTop).toBe(stoppedAt);
  });
});

describe('with reduced motion', () => {
  beforeEach(() => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('jumps to the target at once and fades the pages in, moving nothing', async () => {
    const view = list(100);
    const track = document.createElement('div');
    const played: Keyframe[][] = [];
    track.animate = (keyframes) => {
      played.push(keyframes as Keyframe[]);
      return { cancel: () => undefined } as Animation;
    };
    const shown: number[] = [];
    // No time is advanced here, so the await returns only because the promise is already resolved.
    await createScrollGlide().to(view, track, 1100, (offset) => shown.push(offset));
    expect(view.scrollTop).toBe(1100);
    expect(shown).toEqual([1100]);
    expect(played).toEqual([[{ opacity: 0 }, { opacity: 1 }]]);
  });
});
