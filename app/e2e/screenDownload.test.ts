// A screen whose code cannot be downloaded: the user is told so and not left on a blank page, and
// the retry opens the screen once the connection is back.

import { expect, expectOnboarding, test, texts } from './journey.ts';

test('a screen that could not be downloaded offers a retry, which opens it once the connection is back', async ({
  page,
}) => {
  let offline = true;
  await page.route(/\/assets\/LoginScreen-/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await expectOnboarding(page);

  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await expect(page.getByRole('alert')).toContainText('تعذر فتح هذه الصفحة');

  offline = false;
  await page.getByRole('button', { name: 'حاول مرة أخرى' }).click();
  await expect(page.getByText(texts.loginTitle)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
