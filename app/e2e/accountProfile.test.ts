// Editing the profile from the side menu.

import { expectAccessible } from './a11yChecks.ts';
import {
  accountTexts as t,
  closeMessageDialog,
  expectMessageDialog,
  openLogin,
  registerThroughServer,
} from './accountJourney.ts';
import { expect, expectHomeContent, fetchFeatured, signIn, test, texts } from './journey.ts';

test('a new name and gender are saved; a refused edit shows its message and the red name border', async ({
  page,
  request,
}) => {
  // Home's expected content, used twice: after signing in and again after the saved edit leads
  // back there.
  const featured = await fetchFeatured(request);
  // An account of its own, so the demo account stays as the other journeys expect it.
  const account = await registerThroughServer(request, 'ليلى سمير');
  await openLogin(page);
  await signIn(page, { phone: account.phone, password: account.password });
  await expectHomeContent(page, featured);

  await page.getByRole('button', { name: texts.menu }).click();
  await page
    .getByRole('dialog', { name: texts.menu })
    .getByRole('button', { name: /ليلى سمير/ })
    .click();
  await expect(page.getByRole('heading', { name: t.profileTitle })).toBeVisible();
  // Looked up afresh at each use, so the same locator still works when the profile is opened a
  // second time below. `exact` leaves out longer labels that contain this word.
  const name = page.getByLabel(t.profileName, { exact: true });
  await expect(name).toHaveValue('ليلى سمير');
  await expect(page.getByLabel(t.email)).toHaveValue(account.email);
  await expect(page.getByLabel('رقم الموبايل')).toHaveValue(account.phone);
  await expect(page.getByLabel(t.birthDate)).toHaveValue('1990-01-15');
  // The birth date and gender were never typed here: they are the fixed values
  // `registerThroughServer` sends, 1990-01-15 and female. Starting from female is what makes the
  // tap on male a real change.
  await expect(page.getByRole('button', { name: t.female })).toHaveAttribute('aria-pressed', 'true');

  await name.fill('ليلى سمير علي');
  await expectAccessible(page, 'the profile settings');
  await page.getByRole('button', { name: t.male }).click();
  await expect(page.getByRole('button', { name: t.male })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: t.edit }).click();
  await expectMessageDialog(page, t.success, t.edited);
  await closeMessageDialog(page);
  // Closing the success dialog leads back to home, so the profile has to be opened again through
  // the menu.
  await expectHomeContent(page, featured);

  // The server keeps the new details: they come back in the profile.
  await page.getByRole('button', { name: texts.menu }).click();
  // Searching for the longer name also checks the menu: an entry still showing the old "ليلى سمير"
  // would not match.
  await page
    .getByRole('dialog', { name: texts.menu })
    .getByRole('button', { name: /ليلى سمير علي/ })
    .click();
  await expect(name).toHaveValue('ليلى سمير علي');
  await expect(page.getByRole('button', { name: t.male })).toHaveAttribute('aria-pressed', 'true');

  // An e-mail without "@" is refused by the server.
  await page.getByLabel(t.email).fill('not-an-email');
  await page.getByRole('button', { name: t.edit }).click();
  await expectMessageDialog(page, t.error, t.editRefused);
  await expectAccessible(page, 'the refused edit dialog');
  // The loading layer stays behind the dialog until it is closed.
  await expect(page.getByRole('status', { name: 'جار التحميل', includeHidden: true })).toBeAttached();
  await closeMessageDialog(page);
  await expect(page.getByRole('status', { name: 'جار التحميل' })).toHaveCount(0);
  // The mark is expected on the name field although the e-mail was what changed. The refused
  // e-mail stays in its field for the user to correct.
  await expect(name).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel(t.email)).toHaveValue('not-an-email');
});
