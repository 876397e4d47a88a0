// Starting the app again on the same phone: the intro remembers who is signed in.

import {
  expect,
  expectHomeContent,
  expectOnboarding,
  fetchFeatured,
  signIn,
  test,
  texts,
} from './journey.ts';

test('a second start goes to home when signed in, and to login once signed out', async ({
  openProfile,
  request,
  demoAccount,
}) => {
  const featured = await fetchFeatured(request);
  const phone = await openProfile();

  let page = await phone.start();
  await expectOnboarding(page);
  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await signIn(page, demoAccount);
  await expectHomeContent(page, featured);

  // Signed in: the intro confirms the account with the server and goes straight to home.
  page = await phone.start();
  await expect(page.getByRole('img', { name: 'قرفالي' })).toBeVisible();
  await expectHomeContent(page, featured);

  await page.getByRole('button', { name: texts.menu }).click();
  await page.getByText(texts.signOut).click();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();

  // Signed out, onboarding already seen: the login screen, first of the stack, so with "تخطي".
  page = await phone.start();
  await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.skip })).toBeVisible();
  await expect(page.getByText(texts.firstSlideTitle)).toHaveCount(0);

  expect(phone.errors.map((error) => error.stack || String(error))).toEqual([]);
});
