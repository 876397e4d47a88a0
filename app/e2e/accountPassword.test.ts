// Asking for a password reset from the login screen.

import { expectAccessible } from './a11yChecks.ts';
import { accountTexts as t, closeMessageDialog, expectMessageDialog, openLogin } from './accountJourney.ts';
import { expect, test, texts } from './journey.ts';

/**
 * The reset for this address must succeed, so the demo server has to hold an account with it.
 */
const demoEmail = 'demo@qorvali.example';

test('a reset for an unknown e-mail is refused under "خطأ"; for the demo account it leads to a fresh login', async ({
  page,
  baseURL,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: t.resetLink }).click();
  await expect(page.getByRole('heading', { name: t.resetTitle })).toBeVisible();
  const field = page.getByLabel(t.email);
  await expect(field).toBeFocused();
  await expectAccessible(page, 'reset password');

  // An empty or blank field sends nothing.
  const sent: string[] = [];
  // Listens from before the first tap to the end of the test, so one list proves both that blank
  // fields send nothing and how many requests went out in all.
  page.on('request', (request) => {
    if (request.url().includes('/api/forgot-password')) sent.push(request.url());
  });
  for (const text of ['', '   ']) {
    await field.fill(text);
    await page.getByRole('button', { name: t.resetButton }).click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toEqual([]);

  await field.fill('nobody@example.com');
  await page.getByRole('button', { name: t.resetButton }).click();
  await expectMessageDialog(page, t.error, 'لا يوجد حساب مسجل بهذا البريد الإلكتروني');
  await expectAccessible(page, 'reset password, refused');
  await closeMessageDialog(page);
  await expect(page.getByRole('heading', { name: t.resetTitle })).toBeVisible();

  // The spaces around the address are deliberate: the reset has to succeed with them there.
  await field.fill(` ${demoEmail} `);
  await page.getByRole('button', { name: t.resetButton }).click();
  await expectMessageDialog(
    page,
    t.success,
    'تم إرسال تفاصيل استعادة كلمة المرور الخاصة بك إلى بريدك الإلكتروني!',
  );
  await closeMessageDialog(page);

  // A fresh login with nothing below it: "تخطي" in place of the back arrow.
  await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.skip })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.back })).toHaveCount(0);
  // One request for the unknown address and one for the demo account; the two blank tries added
  // none.
  expect(sent).toHaveLength(2);

  await page.goBack();
  // With no screen of the app left below, going back leaves the app. A blank start page, for
  // instance, has the origin "null", which differs from `baseURL`.
  await expect.poll(() => new URL(page.url()).origin).not.toBe(baseURL);
});
