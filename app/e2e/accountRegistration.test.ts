// A new number on the login screen leads to registration, and a new account to home.

import { expectAccessible } from './a11yChecks.ts';
import {
  accountTexts as t,
  closeMessageDialog,
  expectMessageDialog,
  newAccountDetails,
  openLogin,
  todayText,
} from './accountJourney.ts';
import { expect, expectHomeContent, fetchFeatured, test, texts } from './journey.ts';

test('registering a new number: field checks, the birth-date picker, the female tile, then home', async ({
  page,
  request,
}) => {
  // Read from the server before the app opens, so that home can be compared at the end with what
  // the server itself features.
  const featured = await fetchFeatured(request);
  const account = newAccountDetails();
  // The calendar's code comes only when the calendar first opens.
  const pickerCode: string[] = [];
  // Attached before the login screen opens, so a load of the calendar at any earlier point of the
  // journey is counted too.
  page.on('request', (request) => {
    // The pattern ties the name to the last part of the path: `/assets/BirthDatePicker-ab12.js`
    // counts, while a style sheet of the same name does not.
    if (/\/BirthDatePicker-[^/]*\.js$/.test(request.url())) pickerCode.push(request.url());
  });
  await openLogin(page);
  await page.getByRole('textbox', { name: texts.phoneField }).fill(account.phone);
  await page.getByRole('button', { name: texts.next }).click();

  await expect(page.getByRole('heading', { name: t.registrationTitle })).toBeVisible();
  await expect(page.getByLabel(t.firstName)).toBeFocused();
  await page.getByLabel(t.firstName).fill('منى');
  await expectAccessible(page, 'registration');
  await page.getByLabel(t.lastName).fill('حسن');
  await page.getByLabel(t.email).fill(account.email);
  // Labels match by substring unless `exact` is set, so any longer label containing this text
  // would match too and make the locator ambiguous.
  await page.getByLabel(t.password, { exact: true }).fill(account.password);
  const confirmation = page.getByLabel(t.confirmPassword);
  // One added letter makes the two differ whatever password the account details hold.
  await confirmation.fill(`${account.password}x`);
  await confirmation.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(t.passwordsDiffer);
  await expect(confirmation).toHaveAttribute('aria-invalid', 'true');
  await confirmation.fill(account.password);
  // Correcting the field is enough to clear the message; the form is not sent again in between.
  await expect(page.getByText(t.passwordsDiffer)).toHaveCount(0);

  // Put away without a choice: today.
  const birthDate = page.getByLabel(t.birthDate);
  // Checked right before the first click: filling in the other fields must not have loaded the
  // calendar.
  expect(pickerCode).toHaveLength(0);
  await birthDate.click();
  const picker = page.getByRole('dialog', { name: t.pickerTitle });
  await expect(picker).toBeVisible();
  expect(pickerCode).toHaveLength(1);
  await expectAccessible(page, 'the birth-date picker');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(birthDate).toHaveValue(todayText());

  // A day of the month shown, then "موافق".
  await birthDate.click();
  await expect(picker).toBeVisible();
  // The first eight characters keep the year and month: 2031-05-17 gives 2031-05- and so
  // 2031-05-01. Every month has a first day, and it is never later than today.
  const day = `${todayText().slice(0, 8)}01`;
  await picker.locator(`[data-day="${day}"] button`).click();
  await picker.getByRole('button', { name: t.pickerConfirm }).click();
  await expect(picker).toHaveCount(0);
  await expect(birthDate).toHaveValue(day);

  const female = page.getByRole('button', { name: t.female });
  await female.click();
  await expect(female).toHaveAttribute('aria-pressed', 'true');
  // The two tiles are one choice, so pressing one must leave the other unpressed.
  await expect(page.getByRole('button', { name: t.male })).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('button', { name: t.register }).click();
  await expectHomeContent(page, featured);
  // The login screen stays below home.
  await expect(page.getByRole('heading', { name: texts.loginTitle, includeHidden: true })).toBeAttached();
});

test('a registration the server refuses shows the error dialog and stays', async ({ page }) => {
  const account = newAccountDetails();
  await openLogin(page);
  await page.getByRole('textbox', { name: texts.phoneField }).fill(account.phone);
  await page.getByRole('button', { name: texts.next }).click();
  await expect(page.getByRole('heading', { name: t.registrationTitle })).toBeVisible();
  // Nothing filled in: the server refuses every field.
  await page.getByRole('button', { name: t.register }).click();
  // This waits for the server's refusal; the checks after it then show that closing the dialog
  // leaves the form open with its fields marked.
  await expectMessageDialog(page, t.error, 'لم نتمكن من تسجيل بيانات الحساب. من فضلك حاول مرة أخرى.');
  await closeMessageDialog(page);
  await expect(page.getByRole('heading', { name: t.registrationTitle })).toBeVisible();
  await expect(page.getByLabel(t.email)).toHaveAttribute('aria-invalid', 'true');
});
