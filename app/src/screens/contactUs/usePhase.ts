import { useCallback, useSyncExternalStore } from 'react';
import type { SendingAnimation } from './SendingAnimation.ts';

/**
 * The animation's current phase (-1 when it is not running). Only the component that asks
 * redraws when it changes, so a phase change never redraws the whole form.
 */
export function usePhase(animation: SendingAnimation): number {
  const subscribe = useCallback((onChange: () => void) => animation.subscribe(onChange), [animation]);
  const read = useCallback(() => animation.phase, [animation]);
  return useSyncExternalStore(subscribe, read, read);
}
