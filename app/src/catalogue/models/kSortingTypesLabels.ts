/**
 * Sort key → label of the filter buttons. The row order is the order in which `Sorting`
 * lists its keys.
 */
export const kSortingTypesLabels: ReadonlyMap<string, string> = new Map([
  ['newest', 'الأحدث'],
  ['expiry', 'الأقرب للإنتهاء'],
  ['most_recent', 'الأحدث'],
  ['expire_soon', 'الأقرب للإنتهاء'],
  ['most_saving', 'الأكثر توفيرًا'],
  ['price_htl', 'السعر: الأكثر إلى الأقل'],
  ['price_lth', 'السعر: الأقل إلى الأكثر'],
]);
