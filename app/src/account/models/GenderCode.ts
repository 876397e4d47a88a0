/** Gender as the account records keep it. */
export const GenderCode = {
  male: 1,
  female: 2,
  other: 3,
} as const;
export type GenderCode = (typeof GenderCode)[keyof typeof GenderCode];

export type GenderText = 'male' | 'female' | 'other';

/** "male" and "female" by their exact text; anything else, absent included, is other. */
export function genderCodeFromJson(value: unknown): GenderCode {
  if (value === 'male') return GenderCode.male;
  if (value === 'female') return GenderCode.female;
  return GenderCode.other;
}

/** The text the server takes; a code other than 1 or 2 is "other". */
export function genderCodeToJson(code: number): GenderText {
  if (code === GenderCode.male) return 'male';
  if (code === GenderCode.female) return 'female';
  return 'other';
}
