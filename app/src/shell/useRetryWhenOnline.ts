import { useEffect, useRef, type RefObject } from 'react';

/**
 * Runs `retry` each time the device comes back online while the calling element is shown, so a
 * screen that failed for want of a network fills itself as soon as there is one again. With
 * `shownIn`, not while that element sits on a screen the navigator keeps hidden below the top
 * one: its bloc may be serving the screen on top by then.
 */
export function useRetryWhenOnline(
  retry: () => void,
  enabled = true,
  shownIn?: RefObject<HTMLElement | null>,
): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!enabled) return;
    const onOnline = () => {
      if (shownIn?.current?.closest('[hidden]')) return;
      latest.current();
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [enabled, shownIn]);
}
