import { lazy, Suspense, useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { logMessage } from '../shell/logger.ts';
import { Navigator } from '../shell/navigator/navigator.ts';
import { appNavigator } from '../shell/navigator/appNavigator.ts';
import { routeTable } from './routeTable.tsx';
import { Routes } from '../shell/Routes.ts';
import { trackViewport } from '../shell/scale.ts';
import { AccountDatabaseRepository } from '../account/AccountDatabaseRepository.ts';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';
import { CachedAPIsRepository } from '../storage/CachedAPIsRepository.ts';
import { SearchEntriesRepository } from '../storage/SearchEntriesRepository.ts';
import { OfflineBanner } from '../ui/status/OfflineBanner.tsx';
import { offlineShellEnabled, registerBuiltServiceWorker, startOfflineShell } from './offlineShell.ts';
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

// Loaded only when a new version waits, which most sessions never see.
const UpdateNotice = lazy(() =>
  import('../ui/status/UpdateNotice.tsx').then(({ UpdateNotice }) => ({ default: UpdateNotice })),
);

const rootStyle: CSSProperties = { width: '100%', height: '100%', display: 'flex', flexDirection: 'column' };
// The screens take what the offline banner and the update notice leave.
const screensStyle: CSSProperties = { flex: 1, minHeight: 0 };

/**
 * The root: opens the repositories, scales the design screen to the real one, runs the navigator,
 * and starts the offline shell once the first screens are done.
 */
export function QorvaliApp() {
  const [updateWaiting, setUpdateWaiting] = useState(false);
  const [updateDismissed, setUpdateDismissed] = useState(false);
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

  useEffect(
    () =>
      startOfflineShell({
        navigator: appNavigator,
        enabled: offlineShellEnabled(),
        register: registerBuiltServiceWorker,
        onUpdateWaiting: () => setUpdateWaiting(true),
      }),
    [],
  );

  return (
    <div dir="ltr" style={rootStyle}>
      <OfflineBanner />
      <div style={screensStyle}>
        {/* Mounts its first screen in a later effect than this one, so the boxes are opening by then. */}
        <Navigator routes={routeTable} initialRoute={Routes.introScreen} />
      </div>
      <div role="status">
        {updateWaiting && !updateDismissed && (
          <Suspense fallback={null}>
            <UpdateNotice onDismiss={() => setUpdateDismissed(true)} />
          </Suspense>
        )}
      </div>
    </div>
  );
}
