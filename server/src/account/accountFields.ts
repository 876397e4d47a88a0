import { isCalendarDay } from '../catalogue/days.ts';
import type { FormCheck } from '../http/FormCheck.ts';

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

const NAME_MAX = 100;
const EMAIL_MAX = 254;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;
// An Egyptian mobile number in its national form.
const PHONE_PATTERN = /^01\d{9}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;
const EARLIEST_BIRTH_DATE = '1800-01-01';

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

export function isValidPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

export function passwordProblem(password: string): string | undefined {
  if (password === '') return MESSAGES.passwordRequired;
  if (password.length < PASSWORD_MIN) return MESSAGES.passwordTooShort;
  if (password.length > PASSWORD_MAX) return MESSAGES.passwordTooLong;
  return undefined;
}

export function readName(check: FormCheck): string | undefined {
  const name = check.text('name').text?.trim();
  if (name === undefined || name === '') return check.refuse('name', MESSAGES.nameRequired);
  if (name.length > NAME_MAX) return check.refuse('name', MESSAGES.nameTooLong);
  return name;
}

export function readEmail(check: FormCheck): string | undefined {
  const { given, text } = check.text('email');
  const email = text?.trim();
  if (!given || email === '') return check.refuse('email', MESSAGES.emailRequired);
  if (email === undefined || email.length > EMAIL_MAX || !EMAIL_PATTERN.test(email)) {
    return check.refuse('email', MESSAGES.emailInvalid);
  }
  return email;
}

export function readPhone(check: FormCheck): string | undefined {
  const { given, text } = check.text('phone_number');
  if (!given || text?.trim() === '') return check.refuse('phone_number', MESSAGES.phoneRequired);
  const phone = text === undefined ? undefined : normalizePhone(text);
  if (phone === undefined || !isValidPhone(phone)) return check.refuse('phone_number', MESSAGES.phoneInvalid);
  return phone;
}

/** A new password with its confirmation, which must be the same text. */
export function readNewPassword(check: FormCheck): string | undefined {
  const { text } = check.text('password');
  const problem = passwordProblem(text ?? '');
  if (text === undefined || problem !== undefined) {
    return check.refuse('password', problem ?? MESSAGES.passwordRequired);
  }
  if (check.text('password_confirmation').text !== text) {
    return check.refuse('password', MESSAGES.passwordMismatch);
  }
  return text;
}

/** A birth date "yyyy-MM-dd" from 1800 up to `today`. */
export function readBirthDate(check: FormCheck, today: string): string | undefined {
  const { given, text } = check.text('birth_date');
  const day = text?.trim();
  if (!given || day === '') return check.refuse('birth_date', MESSAGES.birthDateRequired);
  if (day === undefined || !isCalendarDay(day) || day < EARLIEST_BIRTH_DATE) {
    return check.refuse('birth_date', MESSAGES.birthDateInvalid);
  }
  if (day > today) return check.refuse('birth_date', MESSAGES.birthDateInFuture);
  return day;
}

export function readGender(check: FormCheck): Gender | undefined {
  const { given, text } = check.text('gender');
  if (!given || text === '') return check.refuse('gender', MESSAGES.genderRequired);
  if (text !== 'male' && text !== 'female' && text !== 'other') {
    return check.refuse('gender', MESSAGES.genderInvalid);
  }
  return text;
}
