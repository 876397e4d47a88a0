/*
 * Checks the Arabic wording of single days and validity ranges, and that malformed days throw.
 */
import { describe, expect, it } from 'vitest';
import { dayForView, validityText } from './arabicDates.ts';

describe('Arabic dates', () => {
  it.each([
    ['2026-12-22', '22 ديسمبر 2026'],
    ['2026-01-05', '5 يناير 2026'],
    ['2025-04-30', '30 أبريل 2025'],
  ])('shows %s as %s', (day, text) => {
    expect(dayForView(day)).toBe(text);
  });

  it('words a validity without the year and without leading zeros', () => {
    expect(validityText('2026-03-05', '2026-04-12')).toBe('ساري من 5 مارس حتى 12 أبريل');
  });

  // The first two fit the pattern but name months 13 and 0, which the month table lacks; the
  // others fail the pattern.
  it.each(['2026-13-01', '2026-00-10', '22-12-2026', ''])('refuses %j', (day) => {
    expect(() => dayForView(day)).toThrow();
  });
});
