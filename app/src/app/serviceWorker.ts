// Loaded on its own, once the first screens are done with the network, so the registration code
// never joins the JavaScript that home waits for.

import { Workbox } from 'workbox-window';
import { logMessage } from '../shell/logger.ts';
import { resizedImagesCacheName, resizePath } from './offlineCaches.ts';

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
  workbox.addEventListener('controlling', (event) => {
    if (!event.isUpdate) void keepImagesAlreadyShown();
  });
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

/**
 * The first installation takes over a page that has already drawn images without it (home's
 * covers and logos, a flyer opened at once): they join the worker's image cache, so they show
 * offline too. Most come from the browser's HTTP cache; a failure costs only that image offline.
 */
export async function keepImagesAlreadyShown(
  storage: CacheStorage | undefined = globalThis.caches,
  shown: readonly string[] = performance.getEntriesByType('resource').map((entry) => entry.name),
  origin: string = location.origin,
): Promise<void> {
  if (!storage) return;
  const cache = await storage.open(resizedImagesCacheName);
  const urls = new Set(
    shown.filter((address) => {
      const url = new URL(address);
      return url.origin === origin && url.pathname === resizePath;
    }),
  );
  for (const url of urls) {
    try {
      if (!(await cache.match(url, { ignoreVary: true }))) await cache.add(url);
    } catch (error) {
      logMessage(`Could not keep ${url} for offline use: ${String(error)}`, TAG);
    }
  }
}
