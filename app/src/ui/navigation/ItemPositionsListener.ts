// Which items of a scrolling list are visible, as fractions of the view: 0 is the view's leading
// (top) edge, 1 its trailing edge. The page viewer's list reports here; the page counter reads.

export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

type Listener = () => void;

export class ItemPositionsListener {
  private positions: readonly ItemPosition[] = [];
  private readonly listeners = new Set<Listener>();

  get itemPositions(): readonly ItemPosition[] {
    return this.positions;
  }

  /** Replaces the visible items; listeners hear only of an actual change. */
  update(positions: readonly ItemPosition[]): void {
    if (samePositions(this.positions, positions)) return;
    this.positions = positions;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function samePositions(a: readonly ItemPosition[], b: readonly ItemPosition[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((p, i) => {
    const q = b[i];
    return (
      q !== undefined &&
      p.index === q.index &&
      p.itemLeadingEdge === q.itemLeadingEdge &&
      p.itemTrailingEdge === q.itemTrailingEdge
    );
  });
}

/**
 * The item being read: of the visible items that start above the middle of the view, the last one
 * going down. 0 when there is none.
 */
export function currentItemIndex(positions: readonly ItemPosition[]): number {
  const upper = positions.filter((p) => p.itemLeadingEdge < 0.5);
  const first = upper[0];
  if (first === undefined) return 0;
  return upper.reduce((max, p) => (p.itemLeadingEdge >= max.itemTrailingEdge ? p : max), first).index;
}

/** The attribute that marks the element of item n of a list measured by `measureItemPositions`. */
export const itemIndexAttribute = 'data-item-index';

/** The visible items of a vertical scrolling `view`: its descendants marked with `itemIndexAttribute`. */
export function measureItemPositions(view: HTMLElement): ItemPosition[] {
  const box = view.getBoundingClientRect();
  if (box.height <= 0) return [];
  const positions: ItemPosition[] = [];
  for (const item of view.querySelectorAll<HTMLElement>(`[${itemIndexAttribute}]`)) {
    const index = Number(item.getAttribute(itemIndexAttribute));
    if (!Number.isInteger(index)) continue;
    const rect = item.getBoundingClientRect();
    const leading = (rect.top - box.top) / box.height;
    const trailing = (rect.bottom - box.top) / box.height;
    if (trailing <= 0 || leading >= 1) continue;
    positions.push({ index, itemLeadingEdge: leading, itemTrailingEdge: trailing });
  }
  return positions.sort((a, b) => a.index - b.index);
}

/**
 * Keeps `listener` current with the visible items of `view` while it scrolls, resizes or its
 * items change size. Returns the function that stops.
 */
export function reportItemPositions(view: HTMLElement, listener: ItemPositionsListener): () => void {
  let frame = 0;
  const measure = () => {
    frame = 0;
    listener.update(measureItemPositions(view));
  };
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(measure);
  };
  view.addEventListener('scroll', schedule, { passive: true });
  const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
  resizes?.observe(view);
  const mutations =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver(() => {
          resizes?.disconnect();
          resizes?.observe(view);
          for (const item of view.querySelectorAll(`[${itemIndexAttribute}]`)) resizes?.observe(item);
          schedule();
        });
  mutations?.observe(view, { childList: true, subtree: true });
  for (const item of view.querySelectorAll(`[${itemIndexAttribute}]`)) resizes?.observe(item);
  measure();
  return () => {
    view.removeEventListener('scroll', schedule);
    resizes?.disconnect();
    mutations?.disconnect();
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}
