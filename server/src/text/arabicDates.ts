const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

function parts(day: string): { year: number; month: string; date: number } {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = match === null ? undefined : MONTHS[Number(match[2]) - 1];
  if (match === null || month === undefined) throw new Error(`not a day: ${day}`);
  return { year: Number(match[1]), month, date: Number(match[3]) };
}

/** "22 ديسمبر 2026" for 2026-12-22: the day as the purchase history shows it. */
export function dayForView(day: string): string {
  const { year, month, date } = parts(day);
  return `${date} ${month} ${year}`;
}

/** "ساري من 5 مارس حتى 12 أبريل": how long an offer runs, as the app words it for offer lists. */
export function validityText(from: string, to: string): string {
  const start = parts(from);
  const end = parts(to);
  return `ساري من ${start.date} ${start.month} حتى ${end.date} ${end.month}`;
}
