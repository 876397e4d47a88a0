// A new user's first start: the intro, the onboarding slides, and the two ways on from them.

import {
  expect,
  expectHomeContent,
  expectOnboarding,
  fetchFeatured,
  signIn,
  test,
  texts,
} from './journey.ts';

test('first start: intro, onboarding, and "تخطي" leads to the home screen', async ({ page, request }) => {
  const featured = await fetchFeatured(request);
  await page.goto('/');

  // The intro's logo shows before anything else.
  await expect(page.getByRole('img', { name: 'قرفالي' })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.skip })).toHaveCount(0);

  await expectOnboarding(page);
  await page.getByRole('button', { name: texts.skip }).click();
  await expectHomeContent(page, featured);
});

test('first start: the phone box leads to sign-in with the demo account, then home for good', async ({
  page,
  request,
  demoAccount,
}) => {
  const featured = await fetchFeatured(request);
  await page.goto('/');
  await expectOnboarding(page);

  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await signIn(page, demoAccount);
  await expectHomeContent(page, featured);

  // Signed in: the side menu offers signing out.
  await page.getByRole('button', { name: texts.menu }).click();
  await expect(page.getByText(texts.signOut)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText(texts.signOut)).toBeHidden();

  // The sign-in screens are gone from below home: going back does not reach them.
  await page.goBack();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.passwordTitle })).toBeHidden();
  await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeHidden();
});
