// The countries of the number field's picker: every region the phone metadata knows, with its
// calling code and its Arabic name. The picked country is only shown; the number is sent as typed.

import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';

export type { CountryCode };

export interface CountryCallingCode {
  /** ISO 3166 region code, "EG". */
  readonly code: CountryCode;
  /** Without the plus sign, "20". */
  readonly callingCode: string;
  readonly arabicName: string;
  readonly englishName: string;
}

/** The picker starts on Egypt. */
export const defaultCountryCode: CountryCode = 'EG';

let countries: readonly CountryCallingCode[] | null = null;

/** Every country, sorted by its Arabic name. Built once, on first use. */
export function countryCallingCodes(): readonly CountryCallingCode[] {
  if (countries) return countries;
  const arabic = new Intl.DisplayNames('ar', { type: 'region', fallback: 'code' });
  const english = new Intl.DisplayNames('en', { type: 'region', fallback: 'code' });
  const collator = new Intl.Collator('ar');
  countries = getCountries()
    .map((code) => ({
      code,
      callingCode: getCountryCallingCode(code),
      arabicName: arabic.of(code) ?? code,
      englishName: english.of(code) ?? code,
    }))
    .sort((a, b) => collator.compare(a.arabicName, b.arabicName));
  return countries;
}

export function findCountry(code: CountryCode): CountryCallingCode {
  const found = countryCallingCodes().find((country) => country.code === code);
  if (!found) throw new RangeError(`No calling code for the region ${code}`);
  return found;
}

const arabicIndicDigits = /[٠-٩]/g;
const easternArabicIndicDigits = /[۰-۹]/g;

// Folds the spellings people type interchangeably: hamza forms of alef, taa marbuta and haa,
// alef maqsura and yaa, short vowels and the elongation mark.
function foldArabic(text: string): string {
  return text
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي');
}

function normalise(text: string): string {
  return foldArabic(text.trim().toLowerCase());
}

function westernDigits(text: string): string {
  return text
    .replace(arabicIndicDigits, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(easternArabicIndicDigits, (digit) => String(digit.charCodeAt(0) - 0x06f0));
}

/**
 * The countries that match `query`: by a part of the Arabic or English name, by the region code,
 * or by the start of the calling code ("+20", "0020", "٢٠").
 */
export function filterCountries(
  list: readonly CountryCallingCode[],
  query: string,
): readonly CountryCallingCode[] {
  const text = normalise(query);
  if (text === '') return list;
  const digits = westernDigits(text).replace(/[\s-]/g, '');
  const asCallingCode = /^\+?\d*$/.test(digits) ? digits.replace(/^(\+|00)/, '') : null;
  if (asCallingCode !== null) {
    return asCallingCode === '' ? list : list.filter((c) => c.callingCode.startsWith(asCallingCode));
  }
  return list.filter(
    (country) =>
      normalise(country.arabicName).includes(text) ||
      country.englishName.toLowerCase().includes(text) ||
      country.code.toLowerCase() === text,
  );
}
