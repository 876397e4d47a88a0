import { useContext, useEffect } from 'react';
import { RouteContext } from '../../shell/navigator/routeContext.ts';
import { announce } from './announcer.ts';

/**
 * Announces `text` politely each time it changes to a new text, while the calling screen is the
 * one shown; nothing for a screen under another, nor again when it comes back to the top.
 */
export function useAnnouncement(text: string | null | undefined): void {
  // Read when the text changes, not watched: a screen covered or uncovered is not redrawn for it.
  const route = useContext(RouteContext);
  useEffect(() => {
    if (text && (route?.isTopNow() ?? true)) announce(text);
  }, [text, route]);
}
