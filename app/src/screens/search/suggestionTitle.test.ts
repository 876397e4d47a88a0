/*
 * Checks how a suggestion title is cut to 25 characters and then divided at the searched text,
 * both as runs to draw and as parts stored on the product. The cut comes first, so a search text
 * that lies beyond it, or is severed by it, leaves a single grey run. Runs are compared as one
 * bracketed string.
 */
import { describe, expect, it } from 'vitest';
import { ProductEssentialInfo } from '../../catalogue/models/ProductEssentialInfo.ts';
import { cutText, highlightSuggestion, suggestionTitleRuns } from './suggestionTitle.ts';

/** Runs written as text with the dark ones in brackets. */
const shown = (title: string, search: string) =>
  suggestionTitleRuns(title, search)
    .map((run) => (run.isMatch ? `[${run.text}]` : run.text))
    .join('');

describe('suggestion titles', () => {
  it.each([
    { case: 'text absent: all grey', title: 'تونة قطع', search: 'لبن', line: 'تونة قطع' },
    { case: 'at the start', title: 'أرز بسمتي سنابل', search: 'ارز', line: '[أرز] بسمتي سنابل' },
    { case: 'inside the title', title: 'سردين بالزيت', search: 'زيت', line: 'سردين بال[زيت]' },
    { case: 'twice', title: 'زيت زيتون بكر', search: 'زيت', line: '[زيت] [زيت]ون بكر' },
    { case: 'the whole title', title: 'سمك', search: 'سمك', line: '[سمك]' },
    {
      case: 'cut at 25 characters before the split',
      title: 'مسحوق غسيل أوتوماتيك برسيل جل ٣ لتر',
      search: 'جل',
      line: 'مسحوق غسيل أوتوماتيك برسي',
    },
    {
      case: 'a match cut in two by the 25 characters is not highlighted',
      title: 'عصير برتقال طبيعي جهينة فريش',
      search: 'فريش',
      line: 'عصير برتقال طبيعي جهينة ف',
    },
  ])('$case', ({ title, search, line }) => {
    expect(shown(title, search)).toBe(line);
  });

  it('cuts texts longer than 25 characters, keeps shorter ones', () => {
    expect(cutText('ا'.repeat(30))).toBe('ا'.repeat(25));
    // Exactly 25 is the longest text returned untouched; 26 would lose one character.
    expect(cutText('ا'.repeat(25))).toBe('ا'.repeat(25));
    expect(cutText('')).toBe('');
  });

  it("keeps the cut title's parts on the product", () => {
    const product = new ProductEssentialInfo({ title: 'زيت زيتون', searchText: 'زيت' });
    highlightSuggestion(product);
    // Matches at 0 to 3 and 4 to 7 leave three parts, the first empty because the title opens with
    // a match.
    expect(product.titleParts).toEqual(['', ' ', 'ون']);
  });
});
