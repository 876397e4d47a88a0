import { useEffect, useRef } from 'react';

/**
 * Runs `retry` each time the device comes back online while the calling element is shown, so a
 * screen that failed for want of a network fills itself as soon as there is one again.
 */
export function useRetryWhenOnline(retry: () => void, enabled = true): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!enabled) return;
    const onOnline = () => latest.current();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [enabled]);
}
