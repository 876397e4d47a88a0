// Ties the navigator to the browser's session history so that the browser's back action (the
// back button, the phone's back gesture) goes through the navigator.
//
// Every screen above the first has one history entry of ours; while the first screen has a back
// handler, one more entry sits above it so that a back action reaches the handler instead of
// leaving the app. A back action arrives as `popstate` after the browser has already moved: the
// navigator then pops one screen, or, when a screen refuses, the entry is pushed again.

import { logMessage } from '../logger.ts';
import type { NavigatorController } from './NavigatorController.ts';

const TAG = 'Navigator';

interface OurState {
  readonly qorvaliNavigator: string;
  readonly depth: number;
}

let sessions = 0;

export function bindBrowserHistory(controller: NavigatorController, win: Window = window): () => void {
  const history = win.history;
  // Entries left by an earlier page load carry another session and count as below our first one.
  const session = `${Date.now().toString(36)}-${++sessions}`;
  let depth = 0;
  let travellingTo: number | null = null;
  let leaving = false;

  const stateFor = (at: number): OurState => ({ qorvaliNavigator: session, depth: at });

  const depthOf = (state: unknown): number => {
    const ours = state as Partial<OurState> | null;
    return ours?.qorvaliNavigator === session && typeof ours.depth === 'number' ? ours.depth : -1;
  };

  const wantedDepth = (): number => {
    const screens = controller.snapshot.entries.length;
    if (screens === 0) return 0;
    return screens - 1 + (screens === 1 && controller.topHasBackHandler() ? 1 : 0);
  };

  const reconcile = () => {
    if (travellingTo !== null || leaving) return;
    const wanted = wantedDepth();
    if (wanted > depth) {
      while (depth < wanted) history.pushState(stateFor(++depth), '');
    } else if (wanted < depth) {
      travellingTo = wanted;
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    const steps = depth - reached;
    depth = reached;
    if (leaving) {
      leaving = false;
      return;
    }
    if (travellingTo !== null) {
      // Our own step back after a pop in the app, not the user's.
      travellingTo = null;
      reconcile();
      return;
    }
    for (let i = 0; i < steps; i++) {
      const outcome = controller.handleBackAction();
      logMessage(`Navigator: back action ${outcome}`, TAG);
      if (outcome === 'refused') break;
      if (outcome === 'nothingToPop') {
        if (reached >= 0) {
          // The first screen let the back action through: leave the app as the browser would.
          leaving = true;
          history.go(-(reached + 1));
        }
        return;
      }
    }
    reconcile();
  };

  history.replaceState(stateFor(0), '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = controller.subscribe(reconcile);
  reconcile();

  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
