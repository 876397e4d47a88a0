import { Routes } from '../Routes.ts';
import type { NavigatorController } from './navigator.ts';

/** Opens a screen by name the app's way: the current route is set first, then the screen pushed. */
export function openRoute(navigator: NavigatorController, routeName: string, argument?: unknown): void {
  Routes.currentRoute = routeName;
  void navigator.pushNamed(routeName, argument);
}
