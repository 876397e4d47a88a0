import { logMessage } from '../logger.ts';
import { Routes } from '../Routes.ts';
import type { NavigatorController } from './NavigatorController.ts';
import { ScreenFailure } from './ScreenLoadBoundary.tsx';

const TAG = 'openRoute';

/** How the opened screen joins the stack: on top, in place of the top one, or alone. */
export type OpenMode = 'push' | 'replace' | 'alone';

/**
 * Opens a screen by name the app's way: the current route is set first, then the screen goes on
 * the stack. A screen that cannot be opened (no row for its name, an argument it refuses) leaves
 * the stack and the current route as they were and shows, on top, why, with a retry and a way back.
 */
export function openRoute(
  navigator: NavigatorController,
  routeName: string,
  argument?: unknown,
  mode: OpenMode = 'push',
): void {
  const previous = Routes.currentRoute;
  Routes.currentRoute = routeName;
  try {
    if (mode === 'replace') void navigator.pushReplacementNamed(routeName, argument);
    else if (mode === 'alone') void navigator.pushNamedAndRemoveUntil(routeName, null, argument);
    else void navigator.pushNamed(routeName, argument);
  } catch (error) {
    Routes.currentRoute = previous;
    logMessage(`Could not open ${routeName}: ${String(error)}`, TAG);
    void navigator.push({
      build: () => (
        <ScreenFailure
          onRetry={() => {
            navigator.pop();
            openRoute(navigator, routeName, argument, mode);
          }}
          onBack={() => navigator.pop()}
        />
      ),
    });
  }
}
