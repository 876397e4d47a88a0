import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { appNavigator } from './appNavigator.ts';
import { bindBrowserHistory } from './browserHistory.ts';
import type {
  NavigatorSnapshot,
  PageTransition,
  Removal,
  RouteTable,
  StackEntry,
} from './NavigatorController.ts';
import { NavigatorContext, RouteContext, RouteTopContext, type RouteInfo } from './routeContext.ts';
import { focusScreen, pageAttribute } from './screenFocus.ts';
import { prefersReducedMotion } from '../motion.ts';

// Page transitions run on the Web Animations API: the compositor moves the pages, and the first
// load carries no animation library. Where `animate` is missing (tests), pages simply appear.

/** How long a page takes to slide in or out, in milliseconds: quick enough not to hold up a tap. */
const PAGE_DURATION = 300;
const SLIDE_EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const FROM_BOTTOM_EASE = 'ease';

export interface NavigatorProps {
  /** Read once, when the navigator mounts. */
  readonly routes: RouteTable;
  /** Read once, when the navigator mounts. */
  readonly initialRoute: string;
  /** The direction of every screen's content; a new page slides in from its reading start. */
  readonly direction?: 'rtl' | 'ltr';
}

const stackStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: '#FFFFFF',
  // Its own stacking, so that nothing drawn inside a page rises above the shield.
  isolation: 'isolate',
};

// Over the whole stack while a page slides: taps wait until it has arrived, as on a phone, and the
// page under a still finger does not change every frame (each change is hover work). It also keeps
// taps off the page being covered, which making that page inert would do only by restyling all of
// it in the new page's first frame; a page is made inert once hidden, when that costs nothing.
const shieldStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 1 };

/** A page that has left the stack but is still drawn while it slides out or is covered. */
interface LeavingPage {
  readonly entry: StackEntry;
  readonly removal: Removal;
}

interface View {
  readonly snapshot: NavigatorSnapshot;
  readonly leaving: readonly LeavingPage[];
}

function nextView(previous: View, snapshot: NavigatorSnapshot): View {
  const keys = new Set(snapshot.entries.map((entry) => entry.key));
  const leaving = previous.leaving.filter((page) => !keys.has(page.entry.key));
  const oldTop = previous.snapshot.entries.at(-1);
  // Only the page the user was looking at needs to be seen leaving; pages under it go at once.
  if (oldTop && !keys.has(oldTop.key)) leaving.push({ entry: oldTop, removal: snapshot.removal });
  return { snapshot, leaving };
}

/**
 * Draws the stack of `appNavigator`. Every screen on the stack stays mounted with its state and
 * listeners; only the top one is visible and takes input.
 */
export function Navigator({ routes, initialRoute, direction = 'rtl' }: NavigatorProps) {
  const controller = appNavigator;
  const [setup] = useState(() => ({ routes, initialRoute }));
  const [view, setView] = useState<View>(() => ({ snapshot: controller.snapshot, leaving: [] }));
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());

  // A passive effect: the root's own start (a layout effect) comes before the first screen is built.
  useEffect(() => {
    // In a transition, so that a screen whose code is still loading keeps the previous one drawn.
    const unsubscribe = controller.subscribe(() =>
      startTransition(() => setView((previous) => nextView(previous, controller.snapshot))),
    );
    const unmount = controller.mount(setup.routes, setup.initialRoute);
    const unbind = bindBrowserHistory(controller, window);
    return () => {
      unbind();
      unmount();
      unsubscribe();
    };
  }, [controller, setup]);

  const markEntered = useCallback(
    (key: number) => setEntered((keys) => (keys.has(key) ? keys : new Set(keys).add(key))),
    [],
  );
  const markLeft = useCallback(
    (key: number) =>
      setView((current) =>
        current.leaving.some((page) => page.entry.key === key)
          ? { ...current, leaving: current.leaving.filter((page) => page.entry.key !== key) }
          : current,
      ),
    [],
  );

  const { entries } = view.snapshot;
  const top = entries.at(-1);
  const topSettled = !top || !top.animateIn || entered.has(top.key);
  const covered = view.leaving.filter((page) => page.removal === 'cover');
  const popped = view.leaving.filter((page) => page.removal === 'pop');
  const moving = !topSettled || view.leaving.length > 0;

  const pages = entries.map((entry, index) => {
    const isTop = index === entries.length - 1;
    // The screen just below stays drawn while the new top slides over it.
    const visible = isTop || (index === entries.length - 2 && !topSettled);
    return (
      <RouteView
        key={entry.key}
        entry={entry}
        isTop={isTop}
        visible={visible}
        leaving={null}
        direction={direction}
        onEntered={markEntered}
        onLeft={markLeft}
      />
    );
  });
  const leavingView = (page: LeavingPage) => (
    <RouteView
      key={page.entry.key}
      entry={page.entry}
      isTop={false}
      visible
      leaving={page.removal}
      direction={direction}
      onEntered={markEntered}
      onLeft={markLeft}
    />
  );
  // A covered page stays under the one coming in; a popped page slides out above the one below.
  const ordered = [
    ...pages.slice(0, -1),
    ...covered.map(leavingView),
    ...pages.slice(-1),
    ...popped.map(leavingView),
  ];

  return (
    <NavigatorContext.Provider value={controller}>
      <div style={stackStyle}>
        <Suspense fallback={null}>{ordered}</Suspense>
        {moving && <div data-navigator-shield="" className="qorvali-navigator-shield" style={shieldStyle} />}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  readonly entry: StackEntry;
  readonly isTop: boolean;
  readonly visible: boolean;
  /** How the page left the stack, or null while it is on it. */
  readonly leaving: Removal | null;
  readonly direction: 'rtl' | 'ltr';
  readonly onEntered: (key: number) => void;
  readonly onLeft: (key: number) => void;
}

function offstageTransform(transition: PageTransition, direction: 'rtl' | 'ltr'): string {
  if (transition === 'fromBottom') return 'translate3d(0, 100%, 0)';
  // In right-to-left reading a new page comes in from the left edge.
  return direction === 'rtl' ? 'translate3d(-100%, 0, 0)' : 'translate3d(100%, 0, 0)';
}

/** From on stage to off stage: a slide, or a fade for a reader who asked for less motion. */
function offstageKeyframes(transition: PageTransition, direction: 'rtl' | 'ltr'): Keyframe[] {
  if (prefersReducedMotion()) return [{ opacity: 1 }, { opacity: 0 }];
  return [{ transform: 'none' }, { transform: offstageTransform(transition, direction) }];
}

function canAnimate(element: HTMLElement | null): element is HTMLElement {
  return element !== null && typeof element.animate === 'function';
}

function RouteView({ entry, isTop, visible, leaving, direction, onEntered, onLeft }: RouteViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const interactive = isTop && leaving === null;
  const topNow = useRef(interactive);
  useLayoutEffect(() => {
    topNow.current = interactive;
  }, [interactive]);
  const route = useMemo<RouteInfo>(
    () => ({ key: entry.key, name: entry.name, argument: entry.argument, isTopNow: () => topNow.current }),
    [entry],
  );
  const { key, transition, animateIn } = entry;
  const easing = transition === 'fromBottom' ? FROM_BOTTOM_EASE : SLIDE_EASE;
  // The last element focused inside the page: when the page is covered, the one that opened the
  // screen above it, which gets the focus back when that screen goes.
  const lastFocused = useRef<HTMLElement | null>(null);

  // After the screen's own effects, so that a screen that focuses its first field keeps it.
  useEffect(() => {
    const element = ref.current;
    if (!interactive || !element) return;
    return focusScreen(element, lastFocused.current);
  }, [interactive]);

  // Before the first paint, so that a page coming in is never seen at its final place first.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!animateIn || !canAnimate(element)) {
      onEntered(key);
      return;
    }
    const animation = element.animate(offstageKeyframes(transition, direction).reverse(), {
      duration: PAGE_DURATION,
      easing,
    });
    animation.onfinish = () => onEntered(key);
    return () => animation.cancel();
    // Runs once per page: an entry's key, transition and direction never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (leaving === null) return;
    const element = ref.current;
    if (!canAnimate(element)) {
      onLeft(key);
      return;
    }
    // A popped page slides back out; a covered one holds still until the new page has arrived.
    const keyframes =
      leaving === 'pop' ? offstageKeyframes(transition, direction) : [{ opacity: 1 }, { opacity: 1 }];
    const animation = element.animate(keyframes, { duration: PAGE_DURATION, easing, fill: 'forwards' });
    animation.onfinish = () => onLeft(key);
    return () => animation.cancel();
  }, [leaving, key, transition, direction, easing, onLeft]);

  return (
    <RouteContext.Provider value={route}>
      <RouteTopContext.Provider value={interactive}>
        <div
          ref={ref}
          dir={direction}
          data-route={entry.name ?? undefined}
          {...{ [pageAttribute]: '' }}
          hidden={!visible}
          inert={!visible}
          aria-hidden={interactive ? undefined : true}
          style={pageStyle}
          onFocus={(event) => {
            // The page's own elements only: a dialog the screen draws elsewhere opens nothing here.
            if (event.currentTarget.contains(event.target)) lastFocused.current = event.target;
          }}
        >
          {entry.page}
        </div>
      </RouteTopContext.Provider>
    </RouteContext.Provider>
  );
}
