// The letters shoppers write interchangeably, folded the way the server folds product names for
// search, so that what the server matched is also what the suggestion line highlights: "اسماك"
// finds "أسماك", "مكرونه" finds "مكرونة", and marks or tatweel never decide a match.

const MARK = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED]/gu;
const TATWEEL = /\u0640/gu;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/gu; // آ أ إ ٱ
const ALEF_MAKSURA = /\u0649/gu; // ى
const TEH_MARBUTA = /\u0629/gu; // ة
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/gu;
const SPACE = /^\s$/u;

/** One character (code point) in its folded form: empty for a mark, a space for any white space. */
function foldCharacter(character: string): string {
  if (SPACE.test(character)) return ' ';
  return character
    .normalize('NFKC')
    .replace(MARK, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(ALEF_MAKSURA, '\u064A')
    .replace(TEH_MARBUTA, '\u0647')
    .replace(ARABIC_INDIC_DIGIT, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf))
    .toLowerCase();
}

/** A text in folded form, with where each folded code unit came from in the original. */
interface FoldedText {
  readonly text: string;
  /** For each code unit of `text`: the start of its original character. */
  readonly starts: readonly number[];
  /** For each code unit of `text`: the end of its original character. */
  readonly ends: readonly number[];
}

function foldTracked(original: string): FoldedText {
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let index = 0;
  for (const character of original) {
    let folded = foldCharacter(character);
    // Runs of white space count as one space.
    if (folded === ' ' && text.endsWith(' ')) folded = '';
    for (let i = 0; i < folded.length; i++) {
      starts.push(index);
      ends.push(index + character.length);
    }
    text += folded;
    index += character.length;
  }
  return { text, starts, ends };
}

/** The folded form of a whole text, trimmed: the form a typed search is compared in. */
export function foldArabic(text: string): string {
  return foldTracked(text).text.trim();
}

/** Whether a character disappears when folded (a mark, tatweel). */
const vanishes = (character: string) => !SPACE.test(character) && foldCharacter(character) === '';

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where `searchText` occurs in `text` once both are folded, left to right and not overlapping, as
 * ranges of `text` itself. A match takes along the marks written on its last letter.
 */
export function foldedMatches(text: string, searchText: string): TextRange[] {
  const needle = foldArabic(searchText);
  if (needle === '') return [];
  const folded = foldTracked(text);
  const ranges: TextRange[] = [];
  let from = 0;
  for (;;) {
    const at = folded.text.indexOf(needle, from);
    if (at < 0) return ranges;
    const start = folded.starts[at] ?? 0;
    let end = folded.ends[at + needle.length - 1] ?? text.length;
    while (end < text.length) {
      const next = String.fromCodePoint(text.codePointAt(end) ?? 0);
      if (!vanishes(next)) break;
      end += next.length;
    }
    ranges.push({ start, end });
    from = at + needle.length;
  }
}

/** `text` split at every folded occurrence of `searchText`: one part more than there are matches. */
export function splitAtFoldedMatches(text: string, searchText: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (const { start, end } of foldedMatches(text, searchText)) {
    parts.push(text.slice(from, start));
    from = end;
  }
  parts.push(text.slice(from));
  return parts;
}
