import { logMessage } from '../shell/logger.ts';
import type { NavigatorController } from '../shell/navigator/NavigatorController.ts';
import { Routes } from '../shell/Routes.ts';
import type { ServiceWorkerHooks } from './serviceWorker.ts';

/** The first screens, whose own code and replies come before the worker's downloads. */
const firstScreens: ReadonlySet<string> = new Set([Routes.introScreen, Routes.onBoardingScreen]);

/** After the first screen past the intro has come up, a moment for its replies and images. */
export const settleMs = 2000;

export interface OfflineShellOptions extends ServiceWorkerHooks {
  navigator: NavigatorController;
  /** Whether this build and browser use the worker at all (production builds with support). */
  enabled: boolean;
  register: (hooks: ServiceWorkerHooks) => Promise<void>;
  whenIdle?: (run: () => void) => void;
}

function browserIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 0);
}

/**
 * Starts the offline shell's worker once the user is past the intro and the onboarding and the
 * browser is idle: installing it downloads the code of every screen, which must not compete with
 * the first screen's own. Returns the function that cancels a start not yet made.
 */
export function startOfflineShell({
  navigator,
  enabled,
  register,
  onUpdateWaiting,
  whenIdle = browserIdle,
}: OfflineShellOptions): () => void {
  if (!enabled) return () => undefined;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const top = navigator.snapshot.entries.at(-1);
    if (!top || (top.name !== null && firstScreens.has(top.name))) return;
    unsubscribe();
    timer = setTimeout(() => {
      whenIdle(() => {
        if (cancelled) return;
        // Offline or with the server away the registration's own code may not load: the app runs
        // on without it, and the next start tries again.
        register({ onUpdateWaiting }).catch((error: unknown) =>
          logMessage(`The offline shell could not start: ${String(error)}`, 'offlineShell'),
        );
      });
    }, settleMs);
  };
  const unsubscribe = navigator.subscribe(check);
  check();
  return () => {
    cancelled = true;
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The build's worker, loaded in a chunk of its own. */
export function registerBuiltServiceWorker(hooks: ServiceWorkerHooks): Promise<void> {
  return import('./serviceWorker.ts').then(({ registerServiceWorker }) =>
    registerServiceWorker('/sw.js', hooks),
  );
}

export const offlineShellEnabled = (): boolean =>
  import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
