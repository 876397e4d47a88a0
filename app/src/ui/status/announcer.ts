// One polite live region for the whole app. Screens stay mounted under the one on top, so a live
// region inside each status element would speak for hidden screens too, and would say a message
// twice when the element and the screen both announced it; every announcement goes through here
// instead, from the top screen only.

import { visuallyHidden } from '../containers/visuallyHidden.ts';

/** How long the region stays empty before a message: a repeated message is then read again. */
const clearMs = 100;

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Puts the live region into `doc`'s body, once, at start: a region that appears together with its
 * first message is not read by every screen reader. Returns the function that takes it away.
 */
export function mountAnnouncer(doc: Document = document): () => void {
  if (region?.isConnected) return () => undefined;
  const element = doc.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  element.dataset.announcer = '';
  element.dir = 'rtl';
  // Fixed at the top corner, out of the page's flow: where it would fall, at the screen's bottom
  // edge, it lies over the bottom bars and has upset the flyer viewer's page list.
  Object.assign(element.style, visuallyHidden, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    margin: '-1px',
  });
  doc.body.appendChild(element);
  region = element;
  return () => {
    clearTimeout(pending);
    element.remove();
    if (region === element) region = null;
  };
}

/** Has screen readers read `text` politely, after what they are reading; the latest text wins. */
export function announce(text: string): void {
  if (!region?.isConnected || text === '') return;
  const target = region;
  clearTimeout(pending);
  target.textContent = '';
  pending = setTimeout(() => {
    target.textContent = text;
  }, clearMs);
}
