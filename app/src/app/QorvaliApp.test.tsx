// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observeAppLifecycle, QorvaliApp, type AppLifecycleState } from './QorvaliApp.tsx';

/**
 * Calls to vi.mock are lifted above the imports, so their factories can reach only values made in
 * vi.hoisted. All the fakes push to this one array, which makes the order across modules
 * comparable.
 */
const { events, logMessage, closeStore } = vi.hoisted(() => {
  const events: string[] = [];
  return {
    events,
    logMessage: vi.fn((message: string) => void message),
    closeStore: vi.fn(() => (events.push('close box store'), Promise.resolve())),
  };
});

vi.mock('../shell/logger.ts', () => ({ logMessage }));

// Opening that never completes, so the test sees whether the root waits for it.
const never = () => new Promise<void>(() => undefined);
// The push runs synchronously when the box is asked to open, so the log holds the moment an
// opening starts, not its end.
vi.mock('../storage/SearchEntriesRepository.ts', () => ({
  SearchEntriesRepository: {
    boxName: 'searchEntriesBox',
    openRepository: vi.fn(() => (events.push('open searchEntriesBox'), never())),
  },
}));
vi.mock('../storage/CachedAPIsRepository.ts', () => ({
  CachedAPIsRepository: {
    boxName: 'cachedAPIsBox',
    openRepository: vi.fn(() => (events.push('open cachedAPIsBox'), never())),
  },
}));
vi.mock('../account/AccountDatabaseRepository.ts', () => ({
  AccountDatabaseRepository: {
    boxName: 'accountsBox',
    openRepository: vi.fn(() => {
      // Logged before the rejection, so a failed opening still shows its place in the order; the
      // rejection then drives the catch in openRepositories.
      events.push('open accountsBox');
      return Promise.reject(new Error('locked by another tab'));
    }),
  },
}));
vi.mock('../storage/boxstore/BoxStore.ts', () => ({
  BoxStore: { close: closeStore },
}));
vi.mock('./routeTable.tsx', () => ({
  routeTable: { introScreen: { build: () => <IntroProbe /> } },
}));

let introDraws = 0;
/**
 * Stands in for the first screen. The effect without a dependency list runs after every commit and
 * so counts redraws, while the one with an empty list logs once per mount.
 */
function IntroProbe() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    introDraws += 1;
  });
  useEffect(() => {
    events.push('intro screen');
  }, []);
  // The count lives in component state, so a remounted screen would show 0 again.
  return <button onClick={() => setTaps((n) => n + 1)}>intro taps {taps}</button>;
}

let visibility: DocumentVisibilityState = 'visible';
let focused = true;

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  // Emptied in place, because the mock factories hold this same array.
  events.length = 0;
  introDraws = 0;
  logMessage.mockClear();
  visibility = 'visible';
  focused = true;
  // The getter reads the variable at each access, so setVisibility takes effect at once. It must
  // be configurable, or defining it again before the next test would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
});

afterEach(() => {
  // Unmounting runs the root's teardown, which removes its listeners; a root left mounted would
  // log the lifecycle events of the next test.
  cleanup();
  vi.restoreAllMocks();
});

describe('observeAppLifecycle', () => {
  it.each<{ steps: (() => void)[]; reported: AppLifecycleState[] }>([
    { steps: [() => window.dispatchEvent(new Event('blur'))], reported: ['inactive'] },
    {
      steps: [() => window.dispatchEvent(new Event('blur')), () => setVisibility('hidden')],
      reported: ['inactive', 'paused'],
    },
    {
      steps: [() => setVisibility('hidden'), () => setVisibility('visible')],
      reported: ['paused', 'resumed'],
    },
    {
      steps: [
        () => setVisibility('hidden'),
        () => {
          // Set before the event, because onVisibility asks hasFocus while handling it: visible
          // without focus gives 'inactive' instead of 'resumed'.
          focused = false;
          setVisibility('visible');
        },
      ],
      reported: ['paused', 'inactive'],
    },
    {
      steps: [
        () => window.dispatchEvent(new Event('pagehide')),
        () => window.dispatchEvent(new Event('pageshow')),
      ],
      reported: ['detached', 'resumed'],
    },
    {
      // The browser often sends several events for one change; each change is reported once.
      steps: [
        () => window.dispatchEvent(new Event('blur')),
        () => window.dispatchEvent(new Event('blur')),
        () => window.dispatchEvent(new Event('focus')),
        () => window.dispatchEvent(new Event('pageshow')),
      ],
      reported: ['inactive', 'resumed'],
    },
  ])('reports $reported', ({ steps, reported }) => {
    const seen: AppLifecycleState[] = [];
    const stop = observeAppLifecycle((state) => seen.push(state));
    for (const step of steps) step();
    stop();
    // In the rows that end in 'paused' or 'resumed', a listener left behind would append
    // 'inactive' here and break the comparison.
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(reported);
  });
});

describe('QorvaliApp', () => {
  it('starts opening the three boxes in order before the first screen, without waiting for them', async () => {
    render(<QorvaliApp />);
    // Two of the openings never settle, so a root that awaited them would never show this button.
    expect(await screen.findByRole('button', { name: 'intro taps 0' })).toBeTruthy();
    expect(events).toEqual([
      'open searchEntriesBox',
      'open cachedAPIsBox',
      'open accountsBox',
      'intro screen',
    ]);
    // A box that cannot be opened is only logged.
    await vi.waitFor(() =>
      expect(logMessage).toHaveBeenCalledWith(
        'Could not open accountsBox: Error: locked by another tab',
        'QorvaliApp',
      ),
    );
  });

  it('lays the root out left to right and every screen right to left', async () => {
    const { container } = render(<QorvaliApp />);
    const intro = await screen.findByRole('button', { name: 'intro taps 0' });
    expect((container.firstElementChild as HTMLElement).dir).toBe('ltr');
    // The nearest ancestor with a dir attribute decides the direction, so a screen must have one
    // of its own below the root's ltr element.
    expect(intro.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  });

  it('changes nothing on screen when the app goes to the background and comes back', async () => {
    render(<QorvaliApp />);
    fireEvent.click(await screen.findByRole('button', { name: 'intro taps 0' }));
    // Read after the click, so the redraw for the tap is already counted.
    const draws = introDraws;

    // The four events report 'paused', 'detached' and 'resumed'; the last one would be 'resumed'
    // again and is dropped. Using act flushes any state update they cause before the counts are
    // compared.
    act(() => {
      setVisibility('hidden');
      window.dispatchEvent(new Event('pagehide'));
      window.dispatchEvent(new Event('pageshow'));
      setVisibility('visible');
    });

    expect(introDraws).toBe(draws);
    expect(screen.getByRole('button', { name: 'intro taps 1' })).toBeTruthy();
    // Matches regardless of order and of other messages, such as the failed box.
    expect(logMessage.mock.calls.map(([message]) => message)).toEqual(
      expect.arrayContaining(['App lifecycle state changed: paused', 'App lifecycle state changed: resumed']),
    );
  });

  it('closes the box store when torn down, then stops observing the lifecycle', async () => {
    const { unmount } = render(<QorvaliApp />);
    await screen.findByRole('button', { name: 'intro taps 0' });
    const removals = vi.spyOn(window, 'removeEventListener');

    unmount();
    // The last call is the one made by this unmount, since beforeEach does not clear closeStore
    // and earlier teardowns call it too.
    const close = closeStore.mock.invocationCallOrder.at(-1)!;
    // Finds the lifecycle observer's removal among those of other event types. Without one the
    // index is -1, which the next check rejects before it is used to read the call order.
    const stop = removals.mock.calls.findIndex(([type]) => type === 'pagehide');
    expect(stop).toBeGreaterThanOrEqual(0);
    expect(removals.mock.invocationCallOrder[stop]).toBeGreaterThan(close);

    // Drops what mounting and unmounting logged, so a 'paused' message could come only from a
    // listener still attached.
    logMessage.mockClear();
    setVisibility('hidden');
    expect(logMessage).not.toHaveBeenCalled();
  });
});
