/*
 * Checks how a page row is computed as a list of numbers, and how each number is then classified
 * and labelled. The handler turns a last page and a current page into page numbers mixed with
 * special values of 0 and below, and the type functions read those values back. The table covers
 * both ends of the range, very short ranges, and the pages at which a gap appears or closes. The
 * handler reuses one array, so a row it returned earlier changes with the next build.
 */
import { describe, expect, it } from 'vitest';
import {
  PageNavigationButtonType,
  pageNavigationButtonLabel,
  pageNavigationButtonTypeOf,
  pageNavigationButtonTypeText,
} from './PageNavigationButtonType.ts';
import { PagesNavigationHandler } from './PagesNavigationHandler.ts';

const P = -2; // previous
const N = -1; // next
const D = 0; // dots

// For page 5 of 10, 5 - 3 = 2 is above 1, so a gap follows page 1; then come 3 to 7, and 5 + 3 = 8
// is below 10, so a second gap precedes the last page. At page 4 the first gap closes (4 - 3 = 1),
// and at page 7 the second does (7 + 3 = 10).
describe('PagesNavigationHandler.getPagesNavigationButtons', () => {
  it.each([
    // the worked examples
    { last: 10, current: 1, buttons: [1, 2, 3, D, 10, N] },
    { last: 10, current: 5, buttons: [P, 1, D, 3, 4, 5, 6, 7, D, 10, N] },
    { last: 10, current: 8, buttons: [P, 1, D, 6, 7, 8, 9, 10, N] },
    { last: 10, current: 10, buttons: [P, 1, D, 8, 9, 10] },
    { last: 1, current: 1, buttons: [1] },
    { last: 2, current: 1, buttons: [1, 2, N] },
    { last: 2, current: 2, buttons: [P, 1, 2] },
    // where the gaps appear and vanish
    { last: 10, current: 4, buttons: [P, 1, 2, 3, 4, 5, 6, D, 10, N] },
    { last: 10, current: 7, buttons: [P, 1, D, 5, 6, 7, 8, 9, 10, N] },
    { last: 10, current: 2, buttons: [P, 1, 2, 3, 4, D, 10, N] },
    { last: 10, current: 9, buttons: [P, 1, D, 7, 8, 9, 10, N] },
    { last: 3, current: 2, buttons: [P, 1, 2, 3, N] },
    { last: 5, current: 3, buttons: [P, 1, 2, 3, 4, 5, N] },
  ])('last page $last, current $current', ({ last, current, buttons }) => {
    const handler = new PagesNavigationHandler({ lastPageNumber: last, currentPage: current });
    // The row is shaped by this argument; the currentPage given to the constructor is stored but
    // not read by the build.
    expect(handler.getPagesNavigationButtons(current)).toEqual(buttons);
  });

  it('refills the same list on every build', () => {
    const handler = new PagesNavigationHandler({ lastPageNumber: 10, currentPage: 1 });
    const first = handler.getPagesNavigationButtons(1);
    const second = handler.getPagesNavigationButtons(10);
    // Identity is checked on purpose: the first row has been overwritten by now, so a caller that
    // wants to keep a row must copy it.
    expect(second).toBe(first);
    expect(handler.buttons).toEqual([P, 1, D, 8, 9, 10]);
    expect(handler.firstPage).toBe(1);
  });
});

describe('PageNavigationButtonType', () => {
  it.each([
    { value: P, type: PageNavigationButtonType.previous, label: 'السابق' },
    { value: N, type: PageNavigationButtonType.next, label: 'التالي' },
    { value: D, type: PageNavigationButtonType.dots, label: '......' },
    { value: 12, type: PageNavigationButtonType.pageIndex, label: '12' },
  ])('$value is $type labelled $label', ({ value, type, label }) => {
    expect(pageNavigationButtonTypeOf(value)).toBe(type);
    expect(pageNavigationButtonLabel(value)).toBe(label);
  });

  it('has the text form of its members and refuses values that are no button', () => {
    expect(pageNavigationButtonTypeText(PageNavigationButtonType.dots)).toBe('PageNavigationButtonType.dots');
    // -3 is the first whole number below the special values.
    expect(() => pageNavigationButtonTypeOf(-3)).toThrow(RangeError);
  });
});
