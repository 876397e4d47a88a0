// The home screen when its server goes away, and the back action on it.

import { expect, expectHomeContent, expectOnboarding, fetchFeatured, test, texts } from './journey.ts';

/** The connection error element's text for a request that reached no server. */
const noConnection = 'ErrorCode: 000, ErrorBody: no internet';

/** Lets the page handle a back action fully: two frames drawn after it. */
const framesDrawn = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

test('the server stopped while home loads: the connection error, and retry once it is back', async ({
  page,
  request,
  demoServer,
}) => {
  const featured = await fetchFeatured(request);
  await page.goto('/');
  await expectOnboarding(page);

  // The server goes down just as the home screen asks for its content.
  await page.route(
    /\/api\/featured(\?|$)/,
    async (route) => {
      await demoServer.stop();
      await route.continue();
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: texts.skip }).click();
  await expect(page.getByText(noConnection)).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toHaveCount(0);

  // Back on the same port with the same data.
  await demoServer.restart();
  await page.getByRole('button', { name: texts.retry }).click();
  await expectHomeContent(page, featured);
  await expect(page.getByText(noConnection)).toHaveCount(0);
});

test('the back action on the home screen stays on the home screen', async ({ page, request, baseURL }) => {
  const featured = await fetchFeatured(request);
  await page.goto('/');
  await expectOnboarding(page);
  await page.getByRole('button', { name: texts.skip }).click();
  await expectHomeContent(page, featured);

  // Twice: the first refusal must leave the app ready to refuse the next one too.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await page.evaluate(framesDrawn);
    expect(new URL(page.url()).origin).toBe(baseURL);
    await expectHomeContent(page, featured);
    await expect(page.getByRole('button', { name: texts.skip })).toHaveCount(0);
  }
});
