import { startTransition, useEffect, useState } from 'react';

/**
 * A long list drawn in two steps: its first `count` items at once, then all of them in a render
 * React can interrupt, started once the first step is on the screen. A screen of cards is then two
 * short tasks on a slow phone instead of one long one, and the first cards show as soon as they are
 * ready. The second step is its own update, so the list is staged even when it arrives in a
 * transition or a deferred render, where a deferred value would give all items at once.
 */
export function useStagedItems<T>(items: readonly T[], count: number): readonly T[] {
  const [whole, setWhole] = useState<readonly T[]>();
  const staged = items.length > count && whole !== items;
  useEffect(() => {
    if (staged) startTransition(() => setWhole(items));
  }, [staged, items]);
  return staged ? items.slice(0, count) : items;
}
