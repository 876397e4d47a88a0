export type Gender = 'male' | 'female' | 'other';

export const MESSAGES = {
  nameRequired: 'الاسم مطلوب',
  nameTooLong: 'الاسم لا يمكن أن يزيد عن 100 حرف',
  emailRequired: 'البريد الإلكتروني مطلوب',
  emailInvalid: 'صيغة البريد الإلكتروني غير صحيحة',
  emailTaken: 'البريد الإلكتروني مستخدم من قبل',
  emailUnknown: 'لا يوجد حساب مسجل بهذا البريد الإلكتروني',
  phoneRequired: 'رقم الهاتف مطلوب',
  phoneInvalid: 'رقم الهاتف غير صحيح',
  phoneTaken: 'رقم الهاتف مستخدم من قبل',
  passwordRequired: 'كلمة السر مطلوبة',
  passwordTooShort: 'كلمة السر يجب أن تكون 6 أحرف على الأقل',
  passwordTooLong: 'كلمة السر لا يمكن أن تزيد عن 128 حرفًا',
  passwordMismatch: 'كلمة السر غير متطابقة',
  credentialsWrong: 'رقم الهاتف أو كلمة السر غير صحيحة',
  birthDateRequired: 'تاريخ الميلاد مطلوب',
  birthDateInvalid: 'صيغة تاريخ الميلاد غير صحيحة',
  birthDateInFuture: 'تاريخ الميلاد لا يمكن أن يكون بعد اليوم',
  genderRequired: 'النوع مطلوب',
  genderInvalid: 'النوع غير صحيح',
} as const;

export const RESET_CONFIRMATION = 'تم إرسال تفاصيل استعادة كلمة المرور الخاصة بك إلى بريدك الإلكتروني!';

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
// An Egyptian mobile number in its national form.
const PHONE_PATTERN = /^01\d{9}$/;

/**
 * The national form of a typed mobile number: Arabic-Indic digits become ASCII and the country
 * prefix "+2" goes, so "+201012345678" and "٠١٠١٢٣٤٥٦٧٨" both name 01012345678.
 */
export function normalizePhone(text: string): string {
  return text
    .trim()
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.codePointAt(0)! & 0xf))
    .replace(/^\+2/, '');
}

const DIGIT = '[0-9\\u0660-\\u0669\\u06F0-\\u06F9]';

/**
 * A JSON Schema pattern for the typed texts that `normalizePhone` turns into a valid number: white space
 * around it, "+2" before it, any digit in Arabic-Indic form.
 */
export const TYPED_PHONE_PATTERN = `^\\s*(?:\\+[2\\u0662\\u06F2])?[0\\u0660\\u06F0][1\\u0661\\u06F1]${DIGIT}{9}\\s*$`;

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

export function passwordProblem(password: string): string | undefined {
  if (password === '') return MESSAGES.passwordRequired;
  if (password.length < PASSWORD_MIN) return MESSAGES.passwordTooShort;
  if (password.length > PASSWORD_MAX) return MESSAGES.passwordTooLong;
  return undefined;
}
