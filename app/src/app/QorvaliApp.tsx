import { useLayoutEffect, type CSSProperties } from 'react';
import { logMessage } from '../shell/logger.ts';
import { Navigator } from '../shell/navigator/navigator.ts';
import { routeTable } from './routeTable.tsx';
import { Routes } from '../shell/Routes.ts';
import { trackViewport } from '../shell/scale.ts';
import { AccountDatabaseRepository } from '../account/AccountDatabaseRepository.ts';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';
import { CachedAPIsRepository } from '../storage/CachedAPIsRepository.ts';
import { SearchEntriesRepository } from '../storage/SearchEntriesRepository.ts';
import { mountAnnouncer } from '../ui/status/announcer.ts';

const TAG = 'QorvaliApp';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/**
 * Reports the page's lifecycle in the app's terms, once per change:
 * - resumed: the page is visible and has the focus (`pageshow`, `focus`, `visibilitychange` to
 *   visible while focused);
 * - inactive: visible but not taking input, such as under a system dialog (`blur`,
 *   `visibilitychange` to visible without the focus);
 * - paused: not visible, the app is in the background (`visibilitychange` to hidden);
 * - detached: the page is being unloaded or frozen into the back-forward cache (`pagehide`).
 * Returns the function that stops the reports.
 */
export function observeAppLifecycle(
  observer: (state: AppLifecycleState) => void,
  win: Window = window,
): () => void {
  const doc = win.document;
  let last: AppLifecycleState | null = null;
  const report = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    observer(state);
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') report('paused');
    else report(doc.hasFocus() ? 'resumed' : 'inactive');
  };
  const onFocus = () => report('resumed');
  const onBlur = () => report('inactive');
  const onPageShow = () => report('resumed');
  const onPageHide = () => report('detached');
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('focus', onFocus);
  win.addEventListener('blur', onBlur);
  win.addEventListener('pageshow', onPageShow);
  win.addEventListener('pagehide', onPageHide);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('focus', onFocus);
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('pageshow', onPageShow);
    win.removeEventListener('pagehide', onPageHide);
  };
}

// Nothing is loaded, refreshed, saved or discarded on a lifecycle change; coming back to the
// foreground leaves every screen as it was.
function didChangeAppLifecycleState(state: AppLifecycleState): void {
  logMessage(`App lifecycle state changed: ${state}`, TAG);
}

function openRepositories(): void {
  // Started, not awaited: until a box is open its repository behaves as an empty store.
  const opening: [string, () => Promise<void>][] = [
    [SearchEntriesRepository.boxName, () => SearchEntriesRepository.openRepository()],
    [CachedAPIsRepository.boxName, () => CachedAPIsRepository.openRepository()],
    [AccountDatabaseRepository.boxName, () => AccountDatabaseRepository.openRepository()],
  ];
  for (const [box, open] of opening) {
    open().catch((error: unknown) => logMessage(`Could not open ${box}: ${String(error)}`, TAG));
  }
}

const rootStyle: CSSProperties = { width: '100%', height: '100%' };

/** The root: opens the repositories, scales the design screen to the real one, runs the navigator. */
export function QorvaliApp() {
  useLayoutEffect(() => {
    openRepositories();
    const removeObserver = observeAppLifecycle(didChangeAppLifecycleState);
    const stopTracking = trackViewport();
    const unmountAnnouncer = mountAnnouncer();
    return () => {
      unmountAnnouncer();
      stopTracking();
      BoxStore.close().catch((error: unknown) =>
        logMessage(`Could not close the box store: ${String(error)}`, TAG),
      );
      removeObserver();
    };
  }, []);

  return (
    <div dir="ltr" style={rootStyle}>
      {/* Mounts its first screen in a later effect than this one, so the boxes are opening by then. */}
      <Navigator routes={routeTable} initialRoute={Routes.introScreen} />
    </div>
  );
}
