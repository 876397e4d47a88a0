// The page list's position reports, from where each item lies in the list rather than from
// measuring every item on every frame: while the list scrolls only its offset changes, so a
// frame costs a little arithmetic and no layout. The items are measured again when the list or
// one of them changes size, or items come and go.

import {
  itemIndexAttribute,
  type ItemPosition,
  type ItemPositionsListener,
} from '../../ui/navigation/ItemPositionsListener.ts';

interface ItemSpan {
  readonly index: number;
  readonly top: number;
  readonly bottom: number;
}

/** The visible items of a list of `spans` (in content coordinates) scrolled to `scrollTop`. */
export function positionsAt(
  spans: readonly ItemSpan[],
  scrollTop: number,
  viewHeight: number,
): ItemPosition[] {
  if (viewHeight <= 0) return [];
  const positions: ItemPosition[] = [];
  for (const span of spans) {
    const leading = (span.top - scrollTop) / viewHeight;
    const trailing = (span.bottom - scrollTop) / viewHeight;
    if (trailing <= 0 || leading >= 1) continue;
    positions.push({ index: span.index, itemLeadingEdge: leading, itemTrailingEdge: trailing });
  }
  return positions;
}

function measureSpans(view: HTMLElement, shown: number): { spans: ItemSpan[]; height: number } {
  const box = view.getBoundingClientRect();
  const spans: ItemSpan[] = [];
  for (const item of view.querySelectorAll<HTMLElement>(`[${itemIndexAttribute}]`)) {
    const index = Number(item.getAttribute(itemIndexAttribute));
    if (!Number.isInteger(index)) continue;
    const rect = item.getBoundingClientRect();
    spans.push({
      index,
      // Drawn where the list shows them (a glide too): back to where they lie in it.
      top: rect.top - box.top + shown,
      bottom: rect.bottom - box.top + shown,
    });
  }
  spans.sort((a, b) => a.index - b.index);
  return { spans, height: box.height };
}

export interface PagePositionsReport {
  /** Reports now, as a glide moves the list without scrolling it. */
  refresh(): void;
  stop(): void;
}

/**
 * Keeps `listener` current with the visible items of `view`, which shows the list at
 * `shownOffset` (its scroll offset, or where a glide has taken it).
 */
export function reportPagePositions(
  view: HTMLElement,
  listener: ItemPositionsListener,
  shownOffset: () => number = () => view.scrollTop,
): PagePositionsReport {
  let layout = measureSpans(view, shownOffset());
  let frame = 0;
  let stale = false;
  const report = () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    const shown = shownOffset();
    if (stale) {
      stale = false;
      layout = measureSpans(view, shown);
    }
    listener.update(positionsAt(layout.spans, shown, layout.height));
  };
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(report);
  };
  const remeasure = () => {
    stale = true;
    schedule();
  };
  view.addEventListener('scroll', schedule, { passive: true });
  const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(remeasure);
  const observeItems = () => {
    resizes?.disconnect();
    resizes?.observe(view);
    for (const item of view.querySelectorAll(`[${itemIndexAttribute}]`)) resizes?.observe(item);
  };
  observeItems();
  const mutations =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver((records) => {
          // Images coming and going inside a page change no item's place.
          if (!records.some((record) => [...record.addedNodes, ...record.removedNodes].some(holdsItem)))
            return;
          observeItems();
          remeasure();
        });
  mutations?.observe(view, { childList: true, subtree: true });
  report();
  return {
    refresh: report,
    stop() {
      view.removeEventListener('scroll', schedule);
      resizes?.disconnect();
      mutations?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    },
  };
}

function holdsItem(node: Node): boolean {
  return (
    node instanceof Element &&
    (node.hasAttribute(itemIndexAttribute) || node.querySelector(`[${itemIndexAttribute}]`) !== null)
  );
}
