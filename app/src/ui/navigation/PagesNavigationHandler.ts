import { dotsButtonValue, nextButtonValue, previousButtonValue } from './PageNavigationButtonType.ts';

/**
 * Builds the row of page buttons under a paged list: previous, the first page, a gap, up to two
 * pages either side of the current one, a gap, the last page, next.
 */
export class PagesNavigationHandler {
  readonly firstPage = 1;
  readonly lastPageNumber: number;
  /** The page selected when the handler was made. */
  readonly currentPage: number;
  /** The last list built; cleared and refilled by every build. */
  readonly buttons: number[] = [];

  constructor({ lastPageNumber, currentPage }: { lastPageNumber: number; currentPage: number }) {
    this.lastPageNumber = lastPageNumber;
    this.currentPage = currentPage;
  }

  getPagesNavigationButtons(current: number): number[] {
    const last = this.lastPageNumber;
    const buttons = this.buttons;
    buttons.length = 0;
    if (current > 1) buttons.push(previousButtonValue);
    buttons.push(this.firstPage);
    if (current - 3 > 1) buttons.push(dotsButtonValue);
    if (current - 2 > 1) buttons.push(current - 2);
    if (current - 1 > 1) buttons.push(current - 1);
    if (current !== 1) buttons.push(current);
    if (current + 1 < last) buttons.push(current + 1);
    if (current + 2 < last) buttons.push(current + 2);
    if (current + 3 < last) buttons.push(dotsButtonValue);
    if (current < last) buttons.push(last);
    if (current < last) buttons.push(nextButtonValue);
    return buttons;
  }
}
