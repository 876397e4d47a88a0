// Harakat, Quranic marks and the superscript alef: shoppers rarely type them, so they never decide a match.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED]/g;
const TATWEEL = /\u0640/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g; // آ أ إ ٱ
const ALEF_MAKSURA = /\u0649/g; // ى
const TEH_MARBUTA = /\u0629/g; // ة
const ARABIC_INDIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * The form under which product texts are stored and searched: the letters that shoppers write
 * interchangeably fold to one, marks and tatweel disappear, digits become ASCII, Latin is lower case
 * and runs of white space become one space.
 */
export function normalizeArabic(text: string): string {
  return text
    .normalize('NFKC')
    .replace(MARKS, '')
    .replace(TATWEEL, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(ALEF_MAKSURA, '\u064A')
    .replace(TEH_MARBUTA, '\u0647')
    .replace(ARABIC_INDIC_DIGIT, (digit) => String(digit.codePointAt(0)! & 0xf))
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Escapes a text for use inside a LIKE pattern written with ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => '\\' + char);
}
