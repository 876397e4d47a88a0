// Where the focus goes when a screen comes to the top: a screen reader then starts from the new
// screen rather than from the tile, now hidden, that opened it.

import { afterNextPaint } from '../afterNextPaint.ts';

/** Marks the element that names a screen; it takes the focus when the screen opens. */
export const screenHeadingAttribute = 'data-screen-heading';

/** Marks each page of the navigator's stack. */
export const pageAttribute = 'data-page';

/** How long a screen may take to draw something that can take the focus (a lazy chunk, a load). */
const waitForTargetMs = 10_000;

const fieldSelector = [
  'input:not([type="hidden"]):not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
].join(', ');

function isShown(element: HTMLElement): boolean {
  return !element.closest('[hidden], [inert], [aria-hidden="true"]');
}

function firstShown(page: HTMLElement, selector: string): HTMLElement | null {
  for (const element of page.querySelectorAll<HTMLElement>(selector)) {
    if (isShown(element)) return element;
  }
  return null;
}

/** The screen's heading (marked, or else its first h1), or else its first field. */
export function screenFocusTarget(page: HTMLElement): HTMLElement | null {
  return (
    firstShown(page, `[${screenHeadingAttribute}]`) ??
    firstShown(page, 'h1') ??
    firstShown(page, fieldSelector)
  );
}

function focusWithoutScroll(element: HTMLElement): void {
  // A heading is not focusable by itself; focused by script only, never by Tab, and not ringed.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.tabIndex = -1;
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}

/**
 * Moves the focus into `page`, which has just become the top screen: back to `opener` (what had
 * the focus when the page was covered) if it is still there, else to its heading or first field.
 * A screen that has already put the focus inside itself (a form's first field) keeps it. When the
 * page has nothing to focus yet, waits for it to be drawn. Returns the function that stops waiting.
 */
export function focusScreen(page: HTMLElement, opener: HTMLElement | null): () => void {
  const doc = page.ownerDocument;
  const settled = () => page.contains(doc.activeElement);
  const tryFocus = (): boolean => {
    if (settled()) return true;
    const target =
      opener?.isConnected && page.contains(opener) && isShown(opener) ? opener : screenFocusTarget(page);
    if (!target) return false;
    focusWithoutScroll(target);
    return true;
  };
  if (tryFocus() || typeof MutationObserver !== 'function') return () => undefined;

  // Focus forces the browser to lay out the page at once; a screen whose content has just been
  // added is given the focus once that content is drawn, when its layout costs nothing more.
  let cancelPending: (() => void) | null = null;
  const observer = new MutationObserver(() => {
    cancelPending ??= afterNextPaint(() => {
      cancelPending = null;
      if (tryFocus()) stop();
    });
  });
  const timer = setTimeout(() => stop(), waitForTargetMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    cancelPending?.();
    cancelPending = null;
  };
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  return stop;
}

/** The page the user sees: the one of the stack that takes input. */
function topPage(doc: Document): HTMLElement | null {
  for (const page of doc.querySelectorAll<HTMLElement>(`[${pageAttribute}]`)) {
    if (!page.hidden && !page.inert && page.getAttribute('aria-hidden') !== 'true') return page;
  }
  return null;
}

/**
 * Gives the focus back when something drawn over the screen (a dialog) goes: to `opener`, what
 * had it before, while it can still take it; else to the top screen's heading or first field, so
 * that it does not fall to the page's body.
 */
export function returnFocus(opener: Element | null, doc: Document = document): void {
  if (opener instanceof HTMLElement && opener.isConnected && opener !== doc.body && isShown(opener)) {
    opener.focus({ preventScroll: true });
    if (doc.activeElement === opener) return;
  }
  const page = topPage(doc);
  const target = page && screenFocusTarget(page);
  if (target) focusWithoutScroll(target);
}
