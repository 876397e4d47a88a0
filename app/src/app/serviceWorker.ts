// Loaded on its own, once the first screens are done with the network, so the registration code
// never joins the JavaScript that home waits for.

import { Workbox } from 'workbox-window';
import { logMessage } from '../shell/logger.ts';

const TAG = 'serviceWorker';

export interface ServiceWorkerHooks {
  /** A new version is installed and waits: it takes over at the next start, never in this one. */
  onUpdateWaiting: () => void;
}

/**
 * Registers the offline shell's worker at `url`. Nothing here asks a waiting worker to skip its
 * wait or reloads the page: an open session keeps the version it started with.
 */
export async function registerServiceWorker(url: string, hooks: ServiceWorkerHooks): Promise<void> {
  const workbox = new Workbox(url, { scope: '/' });
  workbox.addEventListener('waiting', () => {
    logMessage('A new version of the app waits for the next start', TAG);
    hooks.onUpdateWaiting();
  });
  try {
    await workbox.register({ immediate: true });
  } catch (error) {
    // Without it the app still runs; it only cannot start offline.
    logMessage(`Service worker registration failed: ${String(error)}`, TAG);
  }
}
