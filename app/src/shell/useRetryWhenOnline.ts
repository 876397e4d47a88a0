import { useEffect, useRef, type RefObject } from 'react';

/**
 * Runs `retry` each time the device comes back online while the calling element is shown, so a
 * screen that failed for want of a network fills itself as soon as there is one again. With
 * `shownIn`, an element on a screen that the navigator keeps hidden below the top one waits until
 * its screen is shown again (its bloc may be serving the screen on top meanwhile), and retries
 * then if the network is still there.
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
    let waiting: MutationObserver | undefined;
    const onOnline = () => {
      const hiddenScreen = shownIn?.current?.closest('[hidden]');
      if (!hiddenScreen) {
        latest.current();
        return;
      }
      if (waiting) return;
      waiting = new MutationObserver(() => {
        if (hiddenScreen.hasAttribute('hidden')) return;
        waiting?.disconnect();
        waiting = undefined;
        if (navigator.onLine) latest.current();
      });
      waiting.observe(hiddenScreen, { attributes: true, attributeFilter: ['hidden'] });
    };
    window.addEventListener('online', onOnline);
    return () => {
      window.removeEventListener('online', onOnline);
      waiting?.disconnect();
    };
  }, [enabled, shownIn]);
}
