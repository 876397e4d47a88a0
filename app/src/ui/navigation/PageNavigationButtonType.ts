/** What a value of the page-button row stands for. */
export const PageNavigationButtonType = {
  previous: 'previous',
  pageIndex: 'pageIndex',
  dots: 'dots',
  next: 'next',
} as const;
/**
 * The union of the object's values, under the same name as the object, so one import serves as
 * both value and type; a member added above joins the union by itself.
 */
export type PageNavigationButtonType =
  (typeof PageNavigationButtonType)[keyof typeof PageNavigationButtonType];

/** Button values: −2 previous, −1 next, 0 a gap in the page numbers, n ≥ 1 page n. */
export const previousButtonValue = -2;
export const nextButtonValue = -1;
/**
 * The three special values are all below 1, where page numbers start, so one plain list of numbers
 * can hold a whole row.
 */
export const dotsButtonValue = 0;

export function pageNavigationButtonTypeOf(value: number): PageNavigationButtonType {
  if (value === previousButtonValue) return PageNavigationButtonType.previous;
  if (value === nextButtonValue) return PageNavigationButtonType.next;
  if (value === dotsButtonValue) return PageNavigationButtonType.dots;
  if (value >= 1) return PageNavigationButtonType.pageIndex;
  // Reached by values such as -3, 0.5 or NaN, which match none of the tests above.
  throw new RangeError(`${value} is not a page-button value`);
}

export function pageNavigationButtonTypeText(type: PageNavigationButtonType): string {
  return `PageNavigationButtonType.${type}`;
}

export function pageNavigationButtonLabel(value: number): string {
  // Going through the type first means that a value that is no button throws here too, instead of
  // getting a label.
  switch (pageNavigationButtonTypeOf(value)) {
    case PageNavigationButtonType.previous:
      return 'السابق';
    case PageNavigationButtonType.next:
      return 'التالي';
    case PageNavigationButtonType.dots:
      return '......';
    case PageNavigationButtonType.pageIndex:
      return String(value);
  }
}
