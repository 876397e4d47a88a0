// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../Routes.ts';
import {
  Navigator,
  appNavigator,
  slideFromBottomRoute,
  useBackHandler,
  useIsTopRoute,
  useRouteArgument,
  type RouteTable,
} from './navigator.ts';

// Vitest hoists this mock above the imports, so modules that import the logger get one that writes
// nothing.
vi.mock('../logger.ts', () => ({ logMessage: () => undefined }));

// Something a screen keeps listening to while it is covered.
const ticks = new EventTarget();
/**
 * One label per mount, in order; a label that appears twice means that its screen was mounted
 * again.
 */
const mounts: string[] = [];

function TestScreen({ label }: { label: string }) {
  // The two counters prove different things: `taps` that component state survives being covered,
  // `heard` that the effect's listener stays subscribed meanwhile.
  const [taps, setTaps] = useState(0);
  const [heard, setHeard] = useState(0);
  // Asking this makes the screen redraw when it is covered or uncovered, which `QuietScreen`
  // avoids by not asking.
  const isTop = useIsTopRoute();
  const argument = useRouteArgument<unknown>();
  useEffect(() => {
    mounts.push(label);
    const onTick = () => setHeard((n) => n + 1);
    ticks.addEventListener('tick', onTick);
    return () => ticks.removeEventListener('tick', onTick);
  }, [label]);
  return (
    <section aria-label={label}>
      <button onClick={() => setTaps((n) => n + 1)}>
        {label} taps {taps}
      </button>
      <p>
        {label} heard {heard}
      </p>
      <p>
        {label} is {isTop ? 'top' : 'below'}
      </p>
      <p>
        {label} argument {String(argument)}
      </p>
    </section>
  );
}

// A screen that only asks who it is: covering it must not redraw it (a whole home screen, say).
const quietRendered = vi.fn();
function QuietScreen() {
  // Called during rendering, so the mock's call count is the number of draws.
  quietRendered();
  useBackHandler(() => false);
  return <section aria-label="quiet">{String(useRouteArgument<unknown>())}</section>;
}

/**
 * True makes the guarded screen refuse the back action. The handler reads the variable when it is
 * called, so a test can change the answer without a redraw.
 */
let refuseBack = true;
function GuardedScreen() {
  useBackHandler(() => refuseBack);
  return <TestScreen label="guarded" />;
}

const routes: RouteTable = {
  first: { build: () => <TestScreen label="first" /> },
  second: { build: () => <TestScreen label="second" /> },
  third: { build: () => <TestScreen label="third" /> },
  guarded: { build: () => <GuardedScreen /> },
  quiet: { build: () => <QuietScreen /> },
};

function mountNavigator(initialRoute = 'first') {
  return render(<Navigator routes={routes} initialRoute={initialRoute} />);
}

/** Waits until the page of `label` is the only one on screen. */
async function expectOnly(label: string) {
  // During a transition two pages are drawn, hence the wait. A labelled section has the role
  // `region`, and the role query skips hidden elements, so covered pages drop out of the list once
  // they are hidden.
  await waitFor(() => {
    const pages = screen.queryAllByRole('region');
    expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual([label]);
  });
}

/**
 * The parent is the wrapper the navigator puts around each screen; it carries `hidden` and
 * `inert`.
 */
const page = (label: string) => document.querySelector(`section[aria-label="${label}"]`)!.parentElement!;
const labelsOnStack = () => appNavigator.snapshot.entries.map((entry) => entry.name);
/**
 * The depth the navigator keeps in the history state, or undefined where the state holds none.
 */
const historyDepth = () => (history.state as { depth?: number } | null)?.depth;

/** The browser's back button; settles once the navigator has seen the resulting `popstate`. */
async function browserBack() {
  // Listens before stepping back, because `history.back()` returns at once and the event comes
  // later.
  const seen = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await act(async () => {
    await seen;
  });
}

/** Settles once the history step that the app itself started has arrived. */
async function historySettled() {
  // Call this right after the action that starts the step: an event that has already fired would
  // leave it waiting forever.
  await act(async () => {
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

beforeEach(() => {
  mounts.length = 0;
  refuseBack = true;
});

// Unmounting also detaches `appNavigator`, which the test without a mounted navigator relies on.
afterEach(() => {
  cleanup();
});

describe('Navigator operations', () => {
  it('pushes on top and completes the push with the popped result', async () => {
    mountNavigator();
    let result!: Promise<unknown>;
    // The push itself runs synchronously inside `act`, so `result` is set by the time the block
    // ends.
    act(() => {
      result = appNavigator.pushNamed('second', 7);
    });
    await expectOnly('second');
    expect(screen.getByText('second argument 7')).toBeTruthy();
    expect(appNavigator.canPop()).toBe(true);

    act(() => appNavigator.pop({ chosen: 3 }));
    // The value given to `pop` is what the caller of `pushNamed` receives.
    await expect(result).resolves.toEqual({ chosen: 3 });
    await expectOnly('first');
    expect(appNavigator.canPop()).toBe(false);
  });

  it('replaces the top screen, completing the replaced push without a result', async () => {
    mountNavigator();
    let second!: Promise<unknown>;
    act(() => {
      second = appNavigator.pushNamed('second');
    });
    act(() => {
      void appNavigator.pushReplacementNamed('third');
    });
    // The replaced push has to settle, or a caller awaiting it would wait for a screen that can no
    // longer be popped.
    await expect(second).resolves.toBeUndefined();
    expect(labelsOnStack()).toEqual(['first', 'third']);
    await waitFor(() => expect(document.querySelector('section[aria-label="second"]')).toBeNull());
  });

  // The stack is first, second, guarded when the call comes. Screens are removed from the top down
  // to the named one, which stays: 'second' drops only guarded. Null and a name not on the stack
  // both clear everything before 'third' goes on.
  it.each([
    { until: 'first', left: ['first', 'third'] },
    { until: 'second', left: ['first', 'second', 'third'] },
    { until: null, left: ['third'] },
    { until: 'notOnTheStack', left: ['third'] },
  ])('push-and-remove-until $until leaves $left', async ({ until, left }) => {
    mountNavigator();
    const pushes: Promise<unknown>[] = [];
    act(() => {
      pushes.push(appNavigator.pushNamed('second'));
      pushes.push(appNavigator.pushNamed('guarded'));
    });
    act(() => {
      void appNavigator.pushNamedAndRemoveUntil('third', until);
    });
    expect(labelsOnStack()).toEqual(left);
    // Where 'second' stays on the stack its push is still pending, and awaiting it would never
    // finish.
    if (!left.includes('second')) await expect(pushes[0]).resolves.toBeUndefined();
    await expect(pushes[1]).resolves.toBeUndefined();
    await expectOnly('third');
  });

  // The errors come out of the call itself, not as rejected promises, so a caller that ignores the
  // promise still sees them.
  it('throws for an unknown route and leaves the stack as it was', () => {
    mountNavigator();
    expect(() => appNavigator.pushNamed('contactUsScreen')).toThrow(/unknown route "contactUsScreen"/);
    expect(() => appNavigator.pushReplacementNamed('nowhere')).toThrow(/unknown route/);
    expect(() => appNavigator.pushNamedAndRemoveUntil('nowhere', null)).toThrow(/unknown route/);
    expect(labelsOnStack()).toEqual(['first']);
  });

  it('passes on an error of the route builder before anything changes', () => {
    const strict: RouteTable = {
      ...routes,
      picky: {
        build: (argument) => {
          if (typeof argument !== 'string') throw new TypeError('picky needs a text');
          return <TestScreen label="picky" />;
        },
      },
    };
    render(<Navigator routes={strict} initialRoute="first" />);
    // The builder runs within the push, before the stack changes: the number 5 fails its check,
    // the error reaches the caller and no half-made entry remains.
    expect(() => appNavigator.pushNamed('picky', 5)).toThrow(TypeError);
    expect(labelsOnStack()).toEqual(['first']);
  });

  it('ignores a pop of the first screen', async () => {
    mountNavigator();
    // The bottom entry has nothing below it to show, so the pop is dropped together with its
    // result.
    act(() => appNavigator.pop('x'));
    await expectOnly('first');
    expect(labelsOnStack()).toEqual(['first']);
  });

  it('refuses to navigate while no navigator is mounted', () => {
    expect(() => appNavigator.pushNamed('first')).toThrow(/No navigator is mounted/);
  });

  it('slides an unnamed route in and pops it like any other', async () => {
    mountNavigator();
    let result!: Promise<unknown>;
    act(() => {
      result = appNavigator.push(slideFromBottomRoute(() => <TestScreen label="login" />));
    });
    await expectOnly('login');
    // A route pushed as an object has no entry in the route table, hence the null name.
    expect(appNavigator.snapshot.entries.at(-1)).toMatchObject({ name: null, transition: 'fromBottom' });
    act(() => appNavigator.pop(true));
    await expect(result).resolves.toBe(true);
    await expectOnly('first');
  });
});

describe('Screens below the top', () => {
  it('stay mounted with their state and listeners, hidden and inert', async () => {
    mountNavigator();
    // Leaves a count of 1 in the first screen before it is covered; a remount would start again at
    // 0.
    fireEvent.click(screen.getByRole('button', { name: 'first taps 0' }));
    act(() => {
      void appNavigator.pushNamed('second');
    });
    await expectOnly('second');

    // Still there, not drawn, not reachable, and still listening.
    expect(page('first').hidden).toBe(true);
    expect(page('first').hasAttribute('inert')).toBe(true);
    expect(page('second').hasAttribute('inert')).toBe(false);
    expect(screen.getByText('first is below')).toBeTruthy();
    // The tick is sent while the first screen is covered, so the 'heard 1' found after the pop
    // proves that it was listening then.
    act(() => {
      ticks.dispatchEvent(new Event('tick'));
    });

    act(() => appNavigator.pop());
    await expectOnly('first');
    expect(screen.getByRole('button', { name: 'first taps 1' })).toBeTruthy();
    expect(screen.getByText('first heard 1')).toBeTruthy();
    expect(screen.getByText('first is top')).toBeTruthy();
    // A single mount over the whole round trip rules out a screen that was dropped and rebuilt.
    expect(mounts.filter((label) => label === 'first')).toHaveLength(1);
  });

  it('are not redrawn for being covered and uncovered unless they ask whether they are on top', async () => {
    mountNavigator('quiet');
    await expectOnly('quiet');
    // Taken once the screen has settled, so the draws of its opening do not count against the
    // comparison below.
    const before = quietRendered.mock.calls.length;
    act(() => {
      void appNavigator.pushNamed('second');
    });
    await expectOnly('second');
    act(() => appNavigator.pop());
    await expectOnly('quiet');
    expect(quietRendered).toHaveBeenCalledTimes(before);
  });
});

describe('The browser back action', () => {
  it('pops one screen and leaves Routes.currentRoute alone', async () => {
    mountNavigator();
    act(() => {
      void appNavigator.pushNamed('second');
      void appNavigator.pushNamed('third');
    });
    // The depth counts the screens above the first: with first, second and third on the stack it
    // is 2.
    expect(historyDepth()).toBe(2);
    Routes.currentRoute = 'third';

    await browserBack();
    expect(labelsOnStack()).toEqual(['first', 'second']);
    expect(historyDepth()).toBe(1);
    await expectOnly('second');
    expect(Routes.currentRoute).toBe('third');
  });

  it('stays in step with the history after pops made by the app', async () => {
    mountNavigator();
    act(() => {
      void appNavigator.pushNamed('second');
      void appNavigator.pushNamed('third');
    });
    act(() => appNavigator.pop());
    // The pop shortens the stack at once, but the matching history step arrives later as a
    // `popstate`; reading the depth before that could still give 2.
    await historySettled();
    expect(historyDepth()).toBe(1);
    expect(labelsOnStack()).toEqual(['first', 'second']);

    await browserBack();
    expect(labelsOnStack()).toEqual(['first']);
    expect(historyDepth()).toBe(0);
    await expectOnly('first');
  });

  it('can be refused by the top screen, which then stays with its history entry', async () => {
    mountNavigator();
    act(() => {
      void appNavigator.pushNamed('guarded');
    });
    expect(historyDepth()).toBe(1);

    // By the time the handler can refuse, the browser has already stepped back to depth 0. The 1
    // checked below shows that the navigator restored the entry, so the next press has something
    // to step back from again.
    await browserBack();
    expect(labelsOnStack()).toEqual(['first', 'guarded']);
    expect(historyDepth()).toBe(1);

    // The same mounted screen now lets the press through, and both stack and history go down by
    // one.
    refuseBack = false;
    await browserBack();
    expect(labelsOnStack()).toEqual(['first']);
    expect(historyDepth()).toBe(0);
  });

  it('reaches the handler of the first screen instead of leaving the app', async () => {
    mountNavigator('guarded');
    // A first screen with a back handler has an extra history entry, so the depth is 1 with a
    // single screen on the stack. Without it the press would leave the page before the handler
    // could be asked.
    expect(historyDepth()).toBe(1);

    await browserBack();
    expect(labelsOnStack()).toEqual(['guarded']);
    expect(historyDepth()).toBe(1);
    await expectOnly('guarded');
  });
});

describe('Focus when a screen comes to the top', () => {
  function TitledScreen({ title }: { title: string }) {
    return (
      <section aria-label={title}>
        <h1>{title}</h1>
        <button onClick={() => void appNavigator.pushNamed('form')}>open form</button>
        <button onClick={() => void appNavigator.pushNamed('late')}>open late</button>
      </section>
    );
  }
  // Takes the focus into its own field, as the sign-in screens do.
  function FormScreen() {
    const field = useRef<HTMLInputElement>(null);
    // Focuses the second of two fields. Had the navigator chosen the target, it would have been
    // the heading or 'search', so focus on 'phone' shows that the screen's own choice was
    // respected.
    useEffect(() => field.current?.focus(), []);
    return (
      <section aria-label="form">
        <h1>form</h1>
        <input aria-label="search" />
        <input aria-label="phone" ref={field} />
      </section>
    );
  }
  // The button and the disabled field stand before 'mail', so focus lands there only if both are
  // passed over.
  function FieldsOnlyScreen() {
    return (
      <section aria-label="fields">
        <button>help</button>
        <input aria-label="name" disabled />
        <input aria-label="mail" />
      </section>
    );
  }
  // Its heading comes with its content, a moment after it opens.
  function LateScreen() {
    const [loaded, setLoaded] = useState(false);
    useEffect(() => {
      // The short delay leaves the screen without a heading when it opens, so looking for one just
      // once would find nothing.
      const timer = setTimeout(() => setLoaded(true), 20);
      return () => clearTimeout(timer);
    }, []);
    return <section aria-label="late">{loaded ? <h1>late content</h1> : <p>loading</p>}</section>;
  }
  const focusRoutes: RouteTable = {
    home: { build: () => <TitledScreen title="home" /> },
    other: { build: () => <TitledScreen title="other" /> },
    form: { build: () => <FormScreen /> },
    fields: { build: () => <FieldsOnlyScreen /> },
    late: { build: () => <LateScreen /> },
  };
  const focused = () => document.activeElement;

  it('moves to the heading of a pushed or replacing screen, and back to the opener on pop', async () => {
    render(<Navigator routes={focusRoutes} initialRoute="home" />);
    // The first screen gets the focus on its heading too, without any push.
    await waitFor(() => expect(focused()).toBe(screen.getByRole('heading', { name: 'home' })));

    const opener = screen.getByRole('button', { name: 'open late' });
    // Focused by hand so that there is an opener to return to. It must be remembered across the
    // replacement as well: 'other' gives way to 'fields' before the pop uncovers this screen.
    act(() => opener.focus());
    act(() => {
      void appNavigator.pushNamed('other');
    });
    await waitFor(() => expect(focused()?.textContent).toBe('other'));
    act(() => {
      void appNavigator.pushReplacementNamed('fields');
    });
    // No heading: the first field that can be used.
    await waitFor(() => expect(focused()?.getAttribute('aria-label')).toBe('mail'));

    act(() => appNavigator.pop());
    await waitFor(() => expect(focused()).toBe(opener));
  });

  it('leaves the focus where a screen put it itself', async () => {
    render(<Navigator routes={focusRoutes} initialRoute="home" />);
    fireEvent.click(screen.getByRole('button', { name: 'open form' }));
    await waitFor(() => expect(focused()?.getAttribute('aria-label')).toBe('phone'));
  });

  it('waits for a heading drawn after the screen opened', async () => {
    render(<Navigator routes={focusRoutes} initialRoute="home" />);
    fireEvent.click(screen.getByRole('button', { name: 'open late' }));
    await waitFor(() => expect(focused()?.textContent).toBe('late content'));
    // Focused by script only: not a stop of the Tab order.
    expect((focused() as HTMLElement).tabIndex).toBe(-1);
  });

  it('goes to the heading on pop when the opener is gone', async () => {
    render(<Navigator routes={focusRoutes} initialRoute="home" />);
    const opener = screen.getByRole('button', { name: 'open form' });
    fireEvent.click(opener);
    await waitFor(() => expect(focused()?.getAttribute('aria-label')).toBe('phone'));
    // Takes the button out of the document while its screen is covered, so the pop has no opener
    // to return to and falls back to the heading.
    opener.remove();
    act(() => appNavigator.pop());
    await waitFor(() => expect(focused()).toBe(screen.getByRole('heading', { name: 'home' })));
  });
});

describe('Page transitions', () => {
  // The keyframes of each animation started, in order, so a test can tell a slide from a fade.
  const played: Keyframe[][] = [];
  beforeEach(() => {
    played.length = 0;
    // Finishes at once, as a page that has arrived.
    HTMLElement.prototype.animate = function (keyframes) {
      played.push(keyframes as Keyframe[]);
      const animation = { cancel: () => undefined, onfinish: null as (() => void) | null };
      // `onfinish` is assigned after `animate` returns, so the call waits for a microtask; calling
      // it straight away would find null and the transition would never end.
      queueMicrotask(() => animation.onfinish?.());
      return animation as unknown as Animation;
    };
  });
  afterEach(() => {
    // The stub sits on the shared prototype and would otherwise stay in place for later tests.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
  });

  it.each([
    { reduce: false, moves: true },
    { reduce: true, moves: false },
  ])(
    'slide in and out, or only fade where less motion is wanted (reduce: $reduce)',
    async ({ reduce, moves }) => {
      // Answers yes only to a query that mentions 'reduce', and only in the row that asks for less
      // motion.
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
      mountNavigator();
      act(() => {
        void appNavigator.pushNamed('second');
      });
      await expectOnly('second');
      act(() => appNavigator.pop());
      await expectOnly('first');
      // A keyframe without a transform counts as 'none'. A fade therefore yields one distinct
      // value and a slide more than one, which is what the size check below tells apart.
      const transforms = played.flat().map((keyframe) => keyframe.transform ?? 'none');
      expect(played.length).toBeGreaterThanOrEqual(2);
      expect(new Set(transforms).size > 1).toBe(moves);
      // Without movement there must still be a fade, so some keyframe has to be fully transparent.
      if (!moves) expect(played.flat().some((keyframe) => keyframe.opacity === 0)).toBe(true);
    },
  );
});
