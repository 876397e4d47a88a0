/*
 * Checks Arabic folding at three levels: a whole text folded and trimmed, the ranges where a
 * folded search occurs, and the text split at those ranges. The tables pair spellings that must
 * count as equal. Expected matches and parts are written in the original spelling, since results
 * must be cut from the text as it was given and not from its folded form.
 */
import { describe, expect, it } from 'vitest';
import { foldArabic, foldedMatches, splitAtFoldedMatches } from './arabicFolding.ts';

describe('foldArabic', () => {
  it.each([
    ['أسماك', 'اسماك'],
    ['إسكندرية', 'اسكندريه'],
    ['آيس كريم', 'ايس كريم'],
    ['ٱلأرز', 'الارز'],
    ['مكرونة', 'مكرونه'],
    ['حلوى', 'حلوي'],
    ['زيـــت', 'زيت'],
    ['سُكَّر', 'سكر'],
    ['لبن ١٠٠ مل', 'لبن 100 مل'],
    ['شاي ۲', 'شاي 2'],
    ['  Nescafé   GOLD ', 'nescafé gold'],
    ['ﻻ', 'لا'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldArabic(text)).toBe(folded);
  });
});

describe('foldedMatches', () => {
  const matched = (text: string, search: string) =>
    foldedMatches(text, search).map(({ start, end }) => text.slice(start, end));

  it.each([
    { text: 'أسماك بلطي', search: 'اسماك', found: ['أسماك'] },
    { text: 'زيـت خليط', search: 'زيت', found: ['زيـت'] },
    { text: 'سُكَّر ناعم', search: 'سكر', found: ['سُكَّر'] },
    { text: 'سردين بالزيت', search: 'زيت', found: ['زيت'] },
    { text: 'سمك سمك سمك', search: 'سمك', found: ['سمك', 'سمك', 'سمك'] },
    { text: 'مكرونة اسباجتي', search: 'مكرونه ', found: ['مكرونة'] },
    { text: 'جبن  رومي', search: 'جبن رومي', found: ['جبن  رومي'] },
    { text: 'جبنة رومي', search: 'لبن', found: [] },
    { text: 'جبنة رومي', search: 'ً', found: [] },
  ])('$search in $text', ({ text, search, found }) => {
    expect(matched(text, search)).toEqual(found);
  });

  it('gives ranges of the original text when a character folds to nothing before the match', () => {
    // Folding drops the three tatweels at 1 to 3, so the match begins at 4 in the folded text; the
    // start recorded for that place is 7, and its last letter ends at 11.
    expect(foldedMatches('بـــيض بلدي', 'بلدي')).toEqual([{ start: 7, end: 11 }]);
  });
});

describe('splitAtFoldedMatches', () => {
  it.each([
    { text: 'أرز مصري', search: 'ارز', parts: ['', ' مصري'] },
    { text: 'زيت زيتون', search: 'زيت', parts: ['', ' ', 'ون'] },
    { text: 'تونة قطع', search: 'لبن', parts: ['تونة قطع'] },
  ])('$text at $search', ({ text, search, parts }) => {
    expect(splitAtFoldedMatches(text, search)).toEqual(parts);
  });
});
