// The fields of a paged, sortable list and their two resets, as the browsing screens keep them.
// Plain data, so any screen of pages and sort buttons can keep its list the same way.

import type { Sorting } from '../../catalogue/models/Sorting.ts';

export interface PagedSortedFields<T> {
  readonly page: number;
  readonly lastPageNumber: number | undefined;
  readonly items: readonly T[];
  /** The sort options of the last result; none before the first. */
  readonly sorting: Sorting | undefined;
  readonly sortIndex: number;
}

export function initialPagedSorted<T>(): PagedSortedFields<T> {
  return { page: 1, lastPageNumber: 1, items: [], sorting: undefined, sortIndex: 0 };
}

/** Empties the list and goes back to one page; the sort choice stays. */
export function initializePaging<F extends PagedSortedFields<unknown>>(fields: F): F {
  return { ...fields, page: 1, lastPageNumber: 1, items: [] };
}

/** Forgets the sort options and the choice among them. */
export function initializeSorting<F extends PagedSortedFields<unknown>>(fields: F): F {
  return { ...fields, sorting: undefined, sortIndex: 0 };
}
