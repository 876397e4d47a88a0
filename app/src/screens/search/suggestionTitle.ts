import type { ProductEssentialInfo } from '../../catalogue/models/ProductEssentialInfo.ts';
import { foldedMatches, splitAtFoldedMatches } from './arabicFolding.ts';

/** History texts and suggestion titles longer than this are shown, and searched, cut to it. */
const shownTextLength = 25;

/** The first 25 characters of a longer text; a shorter one as it is. */
export function cutText(text: string): string {
  const characters = Array.from(text);
  return characters.length > shownTextLength ? characters.slice(0, shownTextLength).join('') : text;
}

/** A stretch of a suggestion title: the searched text (dark) or what lies around it (grey). */
export interface TitleRun {
  readonly text: string;
  readonly isMatch: boolean;
}

/**
 * The title cut to 25 characters, in the runs it is drawn in: every occurrence of the searched
 * text dark, in the title's own letters, and the rest grey. A title without the text is all grey.
 */
export function suggestionTitleRuns(title: string, searchText: string): TitleRun[] {
  const cut = cutText(title);
  const runs: TitleRun[] = [];
  let from = 0;
  for (const { start, end } of foldedMatches(cut, searchText)) {
    if (start > from) runs.push({ text: cut.slice(from, start), isMatch: false });
    runs.push({ text: cut.slice(start, end), isMatch: true });
    from = end;
  }
  if (from < cut.length || runs.length === 0) runs.push({ text: cut.slice(from), isMatch: false });
  return runs;
}

/** Splits the suggestion's cut title at its searched text into `titleParts`, and gives its runs. */
export function highlightSuggestion(product: ProductEssentialInfo): TitleRun[] {
  const title = product.title ?? '';
  const searchText = product.searchText ?? '';
  product.titleParts = splitAtFoldedMatches(cutText(title), searchText);
  return suggestionTitleRuns(title, searchText);
}
