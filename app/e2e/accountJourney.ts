// Steps shared by the registration, profile, contact-us and about journeys.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { texts } from './texts.ts';

/** The texts of these screens, as the user reads them. */
export const accountTexts = {
  registrationTitle: 'مرحباً بك في قرفالي! ادخل البيانات المطللوبة للاستمرار',
  firstName: 'الاسم الأول',
  lastName: 'الاسم الأخير',
  email: 'البريد الإلكتروني',
  password: 'كلمة السر',
  confirmPassword: 'تأكيد كلمة السر',
  birthDate: 'تاريخ الميلاد',
  register: 'تسجيل',
  passwordsDiffer: 'كلمة السر غير متطابقة',
  pickerTitle: 'اختر تاريخ الميلاد',
  pickerConfirm: 'موافق',
  male: 'ذكر',
  female: 'أنثى',
  resetLink: 'استعادة كملة المرور',
  resetTitle: 'ادخل البريد الالكتروني',
  resetButton: 'استعادة كلمة المرور',
  success: 'نجاح',
  error: 'خطأ',
  profileTitle: 'إعدادات الحساب',
  profileName: 'الاسم',
  edit: 'تعديل',
  edited: 'تم تعديل بيانات الحساب بنجاح',
  editRefused: 'لم نتمكن من تأكيد البيانات المحدثة. من فضلك حاول مرة أخرى.',
  contact: 'تواصل معنا',
  about: 'حول التطبيق',
} as const;

/** A number and e-mail that no account has yet. */
export function newAccountDetails(): { phone: string; email: string; password: string } {
  const digits = String(Date.now() % 100_000_000).padStart(8, '0');
  return { phone: `010${digits}`, email: `shopper${digits}@example.com`, password: 'Qorvali#2026' };
}

/** An account made straight through the server, ready to sign in with. */
export async function registerThroughServer(
  request: APIRequestContext,
  name: string,
): Promise<{ phone: string; email: string; password: string }> {
  const account = newAccountDetails();
  const reply = await request.post('/api/register', {
    data: {
      name,
      email: account.email,
      phone_number: account.phone,
      password: account.password,
      password_confirmation: account.password,
      birth_date: '1990-01-15',
      gender: 'female',
    },
  });
  expect(reply.status(), await reply.text()).toBe(201);
  return account;
}

/** From a first start to the login screen, through the onboarding's phone box. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: texts.phoneBox })).toBeVisible();
  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
}

export { openHome } from './journey.ts';

/** Opens the side menu of the screen on top and taps one of its entries. */
export async function openFromMenu(page: Page, entry: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: texts.menu }).click();
  const menu = page.getByRole('dialog', { name: texts.menu });
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: entry }).click();
}

/** The message dialog on top: its title and message. */
export async function expectMessageDialog(
  page: Page,
  title: string,
  message: string | RegExp,
): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('[data-dialog-title]')).toHaveText(title);
  await expect(dialog.locator('[data-dialog-message]')).toHaveText(message);
}

export async function closeMessageDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: texts.closeDialog }).click();
  await expect(page.locator('[data-message-dialog]')).toHaveCount(0);
}

/** Today as the forms write dates. */
export function todayText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
