// The about screen from the side menu, and its way to the contact form.

import { expectAccessible } from './a11yChecks.ts';
import { accountTexts as t, openFromMenu, openHome } from './accountJourney.ts';
import { expect, test } from './journey.ts';

test('the about screen presents the service and links to the contact form', async ({ page }) => {
  await openHome(page);
  await openFromMenu(page, t.about);
  await expect(page.getByRole('heading', { name: t.about })).toBeVisible();
  const paragraph = page.locator('main p').first();
  await expect(paragraph).toContainText('نسخة تجريبية');
  expect((await paragraph.innerText()).split('قرفالي').length - 1).toBe(3);
  await expect(page.getByText(/جميع الحقوق محفوظة/)).toBeVisible();
  await expectAccessible(page, 'about');

  await page.getByRole('link', { name: '"هنا"' }).click();
  await expect(page.getByRole('heading', { name: t.contact })).toBeVisible();
  // Pushed over the about screen: back returns to it.
  await page.goBack();
  await expect(page.getByRole('heading', { name: t.about })).toBeVisible();
});
