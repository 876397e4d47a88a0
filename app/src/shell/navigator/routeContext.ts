import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator } from './appNavigator.ts';
import type { NavigatorController } from './NavigatorController.ts';

/** The same for the whole life of a screen: a screen that only asks who it is never redraws. */
export interface RouteInfo {
  readonly key: number;
  readonly name: string | null;
  readonly argument: unknown;
  /** On top and not leaving, as of now: for effects, without redrawing when it changes. */
  readonly isTopNow: () => boolean;
}

export const NavigatorContext = createContext<NavigatorController>(appNavigator);
export const RouteContext = createContext<RouteInfo | null>(null);
/**
 * Whether the screen is on top and not leaving. Apart from `RouteContext`, so that a screen being
 * covered redraws only what watches this, not all of itself.
 */
export const RouteTopContext = createContext(true);

export function useNavigator(): NavigatorController {
  return useContext(NavigatorContext);
}

/** The argument the calling screen's route was pushed with (unchecked here: the route table checks it). */
export function useRouteArgument<T>(): T {
  return useContext(RouteContext)?.argument as T;
}

/** Whether the calling screen is the one the user sees; true outside a navigator. */
export function useIsTopRoute(): boolean {
  return useContext(RouteTopContext);
}

/**
 * Asks `handler` before the browser's back action pops the calling screen; returning true
 * refuses it. The latest `handler` is used without registering again.
 */
export function useBackHandler(handler: () => boolean): void {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  if (!route) throw new Error('useBackHandler must be called inside a screen of the navigator');
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = route.key;
  useEffect(() => navigator.addBackHandler(key, () => latest.current()), [navigator, key]);
}
