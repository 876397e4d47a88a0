// Signing in with a wrong password.

import {
  expect,
  expectHomeContent,
  expectOnboarding,
  fetchFeatured,
  signIn,
  test,
  texts,
} from './journey.ts';

test('a wrong password shows "كلمة السر خاطئة", and the right one then signs in', async ({
  page,
  request,
  demoAccount,
}) => {
  const featured = await fetchFeatured(request);
  await page.goto('/');
  await expectOnboarding(page);
  await page.getByRole('textbox', { name: texts.phoneBox }).click();

  // Adding a letter to the real password makes it wrong whatever the demo account's password is.
  await signIn(page, demoAccount, `${demoAccount.password}x`);
  await expect(page.getByText(texts.wrongPassword)).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.passwordTitle })).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toHaveCount(0);

  // The app has stayed on the password screen, so the phone number is not entered again. Filling
  // replaces the wrong text rather than adding to it.
  const field = page.getByLabel(texts.passwordField, { exact: true });
  await field.fill(demoAccount.password);
  await page.getByRole('button', { name: texts.next }).click();
  await expectHomeContent(page, featured);
});
