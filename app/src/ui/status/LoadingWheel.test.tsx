// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoadingWheel } from './LoadingWheel.tsx';

// One fake clock for the whole file: the animation library keeps a frame request pending across
// tests, and a new clock would never answer it.
beforeAll(() => {
  vi.useFakeTimers();
});
// Unmounting clears the wheel's timers, which the shared clock would otherwise still fire in a
// later test.
afterEach(cleanup);
afterAll(() => {
  vi.useRealTimers();
});

/**
 * `act` makes React finish the updates and effects that the timers cause before the next check
 * runs.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('LoadingWheel time-out', () => {
  it('calls onTimeout exactly once when it stays on screen for 20 seconds', () => {
    const onTimeout = vi.fn();
    render(<LoadingWheel height={300} onTimeout={onTimeout} />);
    // One millisecond short of the limit; the next step of 1 lands on 20,000 exactly, so a change
    // of the imported time-out in either direction fails here.
    advance(19_999);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(1);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    // Another minute on the clock would expose a timer that repeats or is set again.
    advance(60_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('never calls onTimeout when it disappears after 19 seconds', () => {
    const onTimeout = vi.fn();
    const { unmount } = render(<LoadingWheel height={300} onTimeout={onTimeout} />);
    advance(19_000);
    unmount();
    advance(60_000);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('keeps one 20-second wait across redraws and calls the latest onTimeout', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<LoadingWheel height={300} onTimeout={first} />);
    advance(10_000);
    rerender(<LoadingWheel height={300} onTimeout={latest} />);
    // 10,000 + 10,000 reaches the limit only if the redraw left the timer alone; a restarted wait
    // would stand at 10,000 and `latest` would not have been called.
    advance(10_000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('starts a new wait when shown again', () => {
    const onTimeout = vi.fn();
    const { unmount } = render(<LoadingWheel height={300} onTimeout={onTimeout} />);
    advance(15_000);
    unmount();
    render(<LoadingWheel height={300} onTimeout={onTimeout} />);
    // 30,000 ms have passed in all, but the second wheel has seen only 15,000 of them. The 5,000
    // below complete its own 20,000.
    advance(15_000);
    expect(onTimeout).not.toHaveBeenCalled();
    advance(5_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('runs without an onTimeout', () => {
    render(<LoadingWheel height={300} />);
    // Nothing to expect: the test passes if the timer fires at 20 seconds without a callback and
    // nothing throws.
    advance(25_000);
  });
});

describe('LoadingWheel animation', () => {
  it('shows the dashes on each half-second forward run only, once a second', async () => {
    const { container } = render(<LoadingWheel height={300} />);
    // The logo is always there; the dashes are the second icon, hidden between their runs.
    const icons = () =>
      [...container.querySelectorAll('span')].filter(
        (icon) => icon.parentElement?.style.visibility !== 'hidden',
      ).length;
    const at: Record<number, number> = {};
    // Each sample is taken before the clock moves, so `at[ms]` is the picture after `ms`
    // milliseconds. Only multiples of 50 are recorded, and the times read below have to be among
    // them.
    for (let ms = 0; ms <= 1300; ms += 50) {
      at[ms] = icons();
      await act(() => vi.advanceTimersByTimeAsync(50));
    }
    // One time from each phase: 250 is in the forward run (0 to 500), 650 in the reverse (500 to
    // 750), 900 in the rest (750 to 1000) and 1250 in the next forward run.
    expect([at[250], at[650], at[900], at[1250]]).toEqual([2, 1, 1, 2]);
  });
});
