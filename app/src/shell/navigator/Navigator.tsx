import { AnimatePresence, motion, useIsPresent, type Variants } from 'motion/react';
import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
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
import { NavigatorContext, RouteContext, type RouteInfo } from './routeContext.ts';

/** The toolkit's default page-transition time, in seconds. */
const PAGE_DURATION = 0.3;
const SLIDE_EASE = [0.4, 0, 0.2, 1] as const;
const FROM_BOTTOM_EASE = [0.25, 0.1, 0.25, 1] as const;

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
};

/**
 * Draws the stack of `appNavigator`. Every screen on the stack stays mounted with its state and
 * listeners; only the top one is visible and takes input.
 */
export function Navigator({ routes, initialRoute, direction = 'rtl' }: NavigatorProps) {
  const controller = appNavigator;
  const [setup] = useState(() => ({ routes, initialRoute }));
  const [snapshot, setSnapshot] = useState<NavigatorSnapshot>(controller.snapshot);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());

  // A passive effect: the root's own start (a layout effect) comes before the first screen is built.
  useEffect(() => {
    // In a transition, so that a screen whose code is still loading keeps the previous one drawn.
    const unsubscribe = controller.subscribe(() => startTransition(() => setSnapshot(controller.snapshot)));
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

  const { entries, removal } = snapshot;
  const top = entries.at(-1);
  const topSettled = !top || !top.animateIn || entered.has(top.key);

  return (
    <NavigatorContext.Provider value={controller}>
      <div style={stackStyle}>
        <Suspense fallback={null}>
          <AnimatePresence initial={false} custom={removal}>
            {entries.map((entry, index) => {
              const isTop = index === entries.length - 1;
              // The screen just below stays drawn while the new top slides over it.
              const visible = isTop || (index === entries.length - 2 && !topSettled);
              return (
                <RouteView
                  key={entry.key}
                  entry={entry}
                  isTop={isTop}
                  visible={visible}
                  direction={direction}
                  onEntered={markEntered}
                />
              );
            })}
          </AnimatePresence>
        </Suspense>
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  readonly entry: StackEntry;
  readonly isTop: boolean;
  readonly visible: boolean;
  readonly direction: 'rtl' | 'ltr';
  readonly onEntered: (key: number) => void;
}

function RouteView({ entry, isTop, visible, direction, onEntered }: RouteViewProps) {
  const isPresent = useIsPresent();
  const interactive = isTop && isPresent;
  const route = useMemo<RouteInfo>(
    () => ({ key: entry.key, name: entry.name, argument: entry.argument, isTop: interactive }),
    [entry, interactive],
  );
  const variants = useMemo(() => pageVariants(entry.transition, direction), [entry.transition, direction]);
  const { key } = entry;
  const onAnimationComplete = useCallback(
    (definition: unknown) => {
      if (definition === 'shown') onEntered(key);
    },
    [key, onEntered],
  );

  return (
    <RouteContext.Provider value={route}>
      <motion.div
        dir={direction}
        data-route={entry.name ?? undefined}
        hidden={!visible}
        inert={!interactive}
        aria-hidden={interactive ? undefined : true}
        style={pageStyle}
        variants={variants}
        initial={entry.animateIn ? 'offstage' : false}
        animate="shown"
        exit="leaving"
        onAnimationComplete={onAnimationComplete}
      >
        {entry.page}
      </motion.div>
    </RouteContext.Provider>
  );
}

function pageVariants(transition: PageTransition, direction: 'rtl' | 'ltr'): Variants {
  const fromBottom = transition === 'fromBottom';
  // In right-to-left reading a new page comes in from the left edge.
  const offstage = fromBottom ? { x: 0, y: '100%' } : { x: direction === 'rtl' ? '-100%' : '100%', y: 0 };
  const timing = { duration: PAGE_DURATION, ease: fromBottom ? FROM_BOTTOM_EASE : SLIDE_EASE };
  return {
    offstage,
    shown: { x: 0, y: 0, transition: timing },
    leaving: (removal: Removal) =>
      removal === 'pop'
        ? { ...offstage, transition: timing }
        : // Covered by the page coming in: stay in place until it has arrived.
          { opacity: [1, 1], transition: { duration: PAGE_DURATION } },
  };
}
