import { lightFormat } from 'date-fns';

/** How an image address is drawn: as a vector image or as a bitmap. */
export const ImageSupportedExtentionType = {
  svg: 'svg',
  other: 'other',
} as const;
export type ImageSupportedExtentionType =
  (typeof ImageSupportedExtentionType)[keyof typeof ImageSupportedExtentionType];

const arabicMonthNames = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

function dayAndMonth(date: Date): string {
  return `${date.getDate()} ${arabicMonthNames[date.getMonth()] ?? ''}`;
}

function blur(element: Element): void {
  const focusable = element as Partial<HTMLOrSVGElement>;
  if (typeof focusable.blur === 'function') focusable.blur();
}

/** Stateless helpers shared by the forms, the cards and the blocs. */
export class HelperMethods {
  static now(): Date {
    return new Date();
  }

  /** Today at 00:00 local time. */
  static nowDate(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /** The earliest date the birth-date pickers offer. */
  static datePickerFirstDate(): Date {
    return new Date(1800, 0, 1);
  }

  /** "yyyy-MM-dd" with Western digits, as the server expects dates. */
  static convertDateTimeToString(date: Date): string {
    return lightFormat(date, 'yyyy-MM-dd');
  }

  /** "ساري من 5 مارس حتى 12 أبريل"; empty when either end is unknown. */
  static getDurationString(start: Date | null | undefined, end: Date | null | undefined): string {
    if (!start || !end) return '';
    return `ساري من ${dayAndMonth(start)} حتى ${dayAndMonth(end)}`;
  }

  static getImageExtention(address: string): ImageSupportedExtentionType {
    if (address.length <= 3) return ImageSupportedExtentionType.other;
    if (address.includes('.svg') && !address.includes('.png')) return ImageSupportedExtentionType.svg;
    return ImageSupportedExtentionType.other;
  }

  /** 0 empty, 1 too long, -1 valid. "+2" is dropped so +20… is measured in its national form. */
  static checkPhoneValidityStatus(phone: string): number {
    if (phone === '') return 0;
    return phone.replaceAll('+2', '').length > 11 ? 1 : -1;
  }

  /** 0 empty, 1 no "@", 2 nothing before or after an "@", -1 valid. */
  static checkEmailValidityStatus(email: string): number {
    if (email === '') return 0;
    if (!email.includes('@')) return 1;
    if (email.split('@').some((part) => part.trim() === '')) return 2;
    return -1;
  }

  static isPasswordInputFieldValueValid(password: string): boolean {
    return password !== '';
  }

  /** Closes the on-screen keyboard when a field inside `screen` has the focus. */
  static hideKeyboard(screen: Element): void {
    const focused = screen.ownerDocument.activeElement;
    if (!focused || focused === screen || !screen.contains(focused)) return;
    blur(focused);
  }

  /** Takes the focus from whatever holds it, which closes the on-screen keyboard. */
  static forceHideKeyboard(): void {
    if (typeof document === 'undefined') return;
    if (document.activeElement) blur(document.activeElement);
  }
}
