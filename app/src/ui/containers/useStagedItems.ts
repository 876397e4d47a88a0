import { useDeferredValue } from 'react';

const none: readonly never[] = [];

/**
 * A long list drawn in two steps: its first `count` items at once, then all of them in a render
 * React can interrupt. A screen of cards is then two short tasks on a slow phone instead of one
 * long one, and the first cards show as soon as they are ready.
 */
export function useStagedItems<T>(items: readonly T[], count: number): readonly T[] {
  const later = useDeferredValue<readonly T[]>(items, none);
  return later === items || items.length <= count ? items : items.slice(0, count);
}
