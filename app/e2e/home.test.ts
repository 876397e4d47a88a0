// The home screen when its server goes away, the back action on it, scrolling it by touch and wheel
// across its rows, and the names on its tiles.

import type { Page } from '@playwright/test';
import {
  expect,
  expectHomeContent,
  expectOnboarding,
  fetchFeatured,
  settledScrollOffset,
  swipe,
  test,
  texts,
  visibleCentre,
  type FeaturedReply,
} from './journey.ts';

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

/** From a first start to the home screen, past the onboarding. */
async function openHome(page: Page, featured: FeaturedReply): Promise<void> {
  await page.goto('/');
  await expectOnboarding(page);
  await page.getByRole('button', { name: texts.skip }).click();
  await expectHomeContent(page, featured);
}

const phones = [
  { width: 412, height: 879 },
  { width: 360, height: 800 },
];

for (const viewport of phones) {
  test.describe(`home at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test('vertical gestures on a row scroll the page, sideways ones the row', async ({ page, request }) => {
      await openHome(page, await fetchFeatured(request));
      const heading = page.getByRole('heading', { name: texts.homeHeading });
      const offerLists = page.getByRole('list', { name: texts.latestOfferLists });
      const markets = page.getByRole('list', { name: texts.popularMarkets });
      const pageOffset = () => settledScrollOffset(heading, 'vertical');
      const rowOffset = () => settledScrollOffset(offerLists, 'horizontal');
      expect(await pageOffset()).toBe(0);

      // Sideways on the offer lists: the row follows the finger, the page stays.
      const onOfferLists = await visibleCentre(page, offerLists);
      await swipe(page, { x: 40, y: onOfferLists.y }, { x: viewport.width - 40, y: onOfferLists.y });
      expect(Math.abs(await rowOffset())).toBeGreaterThan(100);
      expect(await pageOffset()).toBe(0);

      // Up from a card: the page scrolls; the row stays where it was.
      const rowBefore = await rowOffset();
      await swipe(page, onOfferLists, { x: onOfferLists.x, y: onOfferLists.y - 250 });
      expect(await pageOffset()).toBeGreaterThan(100);
      expect(await rowOffset()).toBe(rowBefore);

      // A wheel turned over the markets row scrolls the page down too.
      await heading.evaluate((element) => {
        for (let box = element.parentElement; box; box = box.parentElement) box.scrollTop = 0;
      });
      expect(await pageOffset()).toBe(0);
      const onMarkets = await visibleCentre(page, markets);
      await page.mouse.move(onMarkets.x, onMarkets.y);
      await page.mouse.wheel(0, 200);
      await expect.poll(pageOffset).toBeGreaterThan(50);
    });
  });
}
