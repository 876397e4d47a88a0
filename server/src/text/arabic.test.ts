/*
 * Pins down which spellings `normalizeArabic` folds into one search form, which letters it keeps
 * apart, and how `escapeLike` neutralises LIKE wildcards.
 */
import { describe, expect, it } from 'vitest';
import { escapeLike, normalizeArabic } from './arabic.ts';

describe('normalizeArabic', () => {
  // The first column only titles the case. In the digits row the Arabic decimal separator
  // survives, since only digits are converted.
  it.each([
    ['hamza forms of alef', 'أرز إسباجتي آيس', 'ارز اسباجتي ايس'],
    ['alef wasla', 'ٱلمنار', 'المنار'],
    ['alef maksura as yeh', 'مصرى شاى', 'مصري شاي'],
    ['teh marbuta as heh', 'جبنة مكرونة', 'جبنه مكرونه'],
    ['harakat and shadda', 'سُكَّرٌ مَكَرُونَة', 'سكر مكرونه'],
    ['superscript alef', 'هٰذا', 'هذا'],
    ['tatweel', 'زيـــت مكـرونة', 'زيت مكرونه'],
    ['Arabic-Indic and Persian digits', '١٫٥ لتر ۲ كجم', '1٫5 لتر 2 كجم'],
    ['Latin case and spacing', '  Smart   TV 4K ', 'smart tv 4k'],
    ['presentation forms', 'ﻻ ﺟﺒﻨﺔ', 'لا جبنه'],
    ['decomposed alef with madda', 'ا\u0653يس', 'ايس'],
  ])('%s', (_, input, expected) => {
    expect(normalizeArabic(input)).toBe(expected);
  });

  it('leaves letters that are not interchangeable apart', () => {
    expect(normalizeArabic('ؤ ئ ه ي و')).toBe('ؤ ئ ه ي و');
  });
});

describe('escapeLike', () => {
  // Backslashes are doubled by the string literals: the first expected text is 100, one backslash,
  // then the percent sign.
  it.each([
    ['100%', '100\\%'],
    ['a_b', 'a\\_b'],
    ['back\\slash', 'back\\\\slash'],
    ['جبنة', 'جبنة'],
  ])('%s', (input, expected) => {
    expect(escapeLike(input)).toBe(expected);
  });
});
