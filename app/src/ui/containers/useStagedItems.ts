import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../shell/afterNextPaint.ts';

/**
 * A long list drawn in steps: its first `count` items at once, then `step` more after each frame
 * is drawn. A screen of cards is then a few short tasks on a slow phone instead of one long one:
 * the first cards show as soon as they are ready, and the rest, below the fold, follow a row at a
 * time. A new list (another page, another order) starts again from its first items.
 */
export function useStagedItems<T>(items: readonly T[], count: number, step = 2): readonly T[] {
  const [drawn, setDrawn] = useState(() => ({ items, count }));
  const shown = drawn.items === items ? drawn.count : count;
  if (drawn.items !== items) setDrawn({ items, count });

  useEffect(() => {
    if (shown >= items.length) return;
    return afterNextPaint(() =>
      setDrawn((current) => (current.items === items ? { items, count: current.count + step } : current)),
    );
  }, [items, shown, step]);

  return shown >= items.length ? items : items.slice(0, shown);
}
