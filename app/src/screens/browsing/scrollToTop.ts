/** Puts a scrolling column back at its top at once, without a smooth scroll. */
export function scrollToTop(column: HTMLElement | null): void {
  if (column) column.scrollTop = 0;
}
