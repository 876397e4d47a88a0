// A page for the navigator's browser tests: a navigator with a few plain screens, driven from
// page.evaluate through the object this returns.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Routes } from '../Routes.ts';
import { appNavigator } from './appNavigator.ts';
import { Navigator } from './Navigator.tsx';
import { useBackHandler } from './routeContext.ts';
import type { RouteTable } from './NavigatorController.ts';

/**
 * Kept outside React so that the handler in GuardedScreen reads the current value at each back
 * action; changing it through setRefuseBack needs no redraw. It starts as true, so the guarded
 * screen refuses to go back until a test says otherwise.
 */
let refuseBack = true;

/**
 * The tap count lives in the component's state, so a count that is still there after the screen
 * was covered shows it stayed mounted; a count back at 0 means it was built anew.
 */
function TestScreen({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <section data-label={label} style={{ height: '100%' }}>
      <button onClick={() => setTaps((n) => n + 1)}>
        {label} {taps}
      </button>
    </section>
  );
}

function GuardedScreen() {
  useBackHandler(() => refuseBack);
  return <TestScreen label="guarded" />;
}

const routes: RouteTable = {
  first: { build: () => <TestScreen label="first" /> },
  second: { build: () => <TestScreen label="second" /> },
  third: { build: () => <TestScreen label="third" /> },
  guarded: { build: () => <GuardedScreen /> },
};

/** Labels of the screens the user can see, bottom first. */
function drawnScreens(): string[] {
  // Covered screens stay in the document, so finding a section is not enough: checkVisibility
  // drops those that are not rendered. The result follows document order.
  return [...document.querySelectorAll<HTMLElement>('section[data-label]')]
    .filter((section) => section.checkVisibility())
    .map((section) => section.dataset.label ?? '');
}

export function mountTestNavigator(initialRoute: string) {
  const container = document.body.appendChild(document.createElement('div'));
  container.style.height = '100vh';
  createRoot(container).render(<Navigator routes={routes} initialRoute={initialRoute} />);
  return {
    navigator: appNavigator,
    drawnScreens,
    stack: () => appNavigator.snapshot.entries.map((entry) => entry.name),
    // A function rather than a value, so that each call reads the route as it is then.
    currentRoute: () => Routes.currentRoute,
    setCurrentRoute: (name: string) => {
      Routes.currentRoute = name;
    },
    setRefuseBack: (refuse: boolean) => {
      refuseBack = refuse;
    },
  };
}

export type TestNavigatorPage = ReturnType<typeof mountTestNavigator>;
