import { useEffect, useRef } from 'react';
import { useIsTopRoute } from '../../shell/navigator/routeContext.ts';
import { announce } from './announcer.ts';

/**
 * Announces `text` politely each time it changes to a new text, while the calling screen is the
 * one shown; nothing for a screen under another, nor again when it comes back to the top.
 */
export function useAnnouncement(text: string | null | undefined): void {
  const isTop = useIsTopRoute();
  const top = useRef(isTop);
  useEffect(() => {
    top.current = isTop;
  });
  useEffect(() => {
    if (text && top.current) announce(text);
  }, [text]);
}
