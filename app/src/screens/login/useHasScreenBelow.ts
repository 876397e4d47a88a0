/*
 * Follows the navigator's stack and re-renders the caller when the answer changes.
 */
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { useNavigator } from '../../shell/navigator/navigator.ts';
import { RouteContext } from '../../shell/navigator/routeContext.ts';

/** Whether the calling screen has another screen below it on the navigator's stack. */
export function useHasScreenBelow(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  // Index 0 is the bottom screen and -1 one no longer on the stack; both give false. Outside a
  // route, canPop answers instead.
  const read = useCallback(() => {
    if (!route) return navigator.canPop();
    return navigator.snapshot.entries.findIndex((entry) => entry.key === route.key) > 0;
  }, [navigator, route]);
  return useSyncExternalStore(subscribe, read, read);
}
