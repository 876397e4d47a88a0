import type { NavigatorController } from '../../shell/navigator/NavigatorController.ts';
import { openRoute } from '../../shell/navigator/openRoute.tsx';
import { Routes } from '../../shell/Routes.ts';

/**
 * Closes the screen; one with nothing below it (the side menu puts the history in the place of
 * the screen it was opened on) makes way for the home screen instead, so going back never does
 * nothing. Returns whether it did that rather than close.
 */
export function closeOrGoHome(navigator: NavigatorController): boolean {
  if (navigator.canPop()) {
    Routes.currentRoute = Routes.homeScreen;
    navigator.pop();
    return false;
  }
  openRoute(navigator, Routes.homeScreen, undefined, 'replace');
  return true;
}
