// The home screen when its server goes away, the back action on it, scrolling it by touch and wheel
// across its rows, and the names on its tiles.

import type { Locator, Page } from '@playwright/test';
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
  // The screen's own error, not its announcement in the live region.
  await expect(page.getByRole('main', { name: texts.homeTab }).getByText(noConnection)).toBeVisible();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toHaveCount(0);

  // Back on the same port with the same data.
  await demoServer.restart();
  await page.getByRole('button', { name: texts.retry }).click();
  await expectHomeContent(page, featured);
  await expect(page.getByRole('main', { name: texts.homeTab }).getByText(noConnection)).toHaveCount(0);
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

/** Names longer than any tile or card holds in two lines, put in front of the seeded ones. */
const longNames = {
  offerList: 'عروض نهاية الأسبوع على الأجهزة الكهربائية والمنزلية وأدوات المطبخ والتنظيف',
  market: 'هايبر ماركت الأجهزة الكهربائية والمنزلية ومستلزمات البيت',
  category: 'الأجهزة الكهربائية والمنزلية ومستلزمات المطبخ الحديثة',
};

interface ShownName {
  name: string;
  /** Its lines all show, or it ends in an ellipsis after two whole lines. */
  whole: boolean;
  /** Cut to two lines with an ellipsis. */
  clamped: boolean;
  /** What cuts it, when something does. */
  cutBy?: string;
}

/**
 * How the name of each card or tile of a row shows: which of its lines fall inside what clips
 * the text (its own box and those around it, up to the card), and whether a line is cut across.
 */
function shownNames(row: Locator): Promise<ShownName[]> {
  return row.getByRole('link').evaluateAll((links) =>
    links.map((link): ShownName => {
      const name = link.getAttribute('aria-label') ?? '';
      const shown = [...link.querySelectorAll('*')].reverse().find((e) => e.textContent === name);
      if (!shown) return { name, whole: false, clamped: false, cutBy: 'no element shows the name' };
      let top = -Infinity;
      let bottom = Infinity;
      for (let box: Element | null = shown; box && box !== link.parentElement; box = box.parentElement) {
        // What holds the name must hold it whole, even where it lets it spill over.
        const holds = box === link || box === shown.parentElement;
        if (!holds && getComputedStyle(box).overflowY === 'visible') continue;
        const edges = box.getBoundingClientRect();
        top = Math.max(top, edges.top);
        bottom = Math.min(bottom, edges.bottom);
      }
      // One line box per line of text, centred on the glyphs' box as the browser lays it out.
      const range = document.createRange();
      range.selectNodeContents(shown);
      const style = getComputedStyle(shown);
      const lines = new Map<number, { top: number; bottom: number }>();
      for (const glyphs of range.getClientRects()) {
        const height = parseFloat(style.lineHeight) || glyphs.height;
        const lineTop = glyphs.top + (glyphs.height - height) / 2;
        lines.set(Math.round(lineTop), { top: lineTop, bottom: lineTop + height });
      }
      const inside = [...lines.values()].filter((line) => line.top >= top - 1 && line.bottom <= bottom + 1);
      const outside = [...lines.values()].filter((line) => line.top >= bottom - 1);
      const clamped = style.webkitLineClamp === '2' && outside.length > 0;
      const whole =
        inside.length + outside.length === lines.size &&
        (outside.length === 0 || (clamped && inside.length === 2));
      return whole
        ? { name, whole, clamped }
        : {
            name,
            whole,
            clamped,
            cutBy: `${inside.length} of ${lines.size} lines show, ${outside.length} hidden`,
          };
    }),
  );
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

    test('names on cards and tiles show whole lines, long ones two and an ellipsis', async ({
      page,
      request,
    }) => {
      const featured = await fetchFeatured(request);
      // Long names first in each row, so they sit at its right edge, in view.
      const first = {
        offer_lists: featured.offer_lists.map((entry, i) =>
          i ? entry : { ...entry, title: longNames.offerList },
        ),
        markets: featured.markets.map((entry, i) => (i ? entry : { ...entry, name: longNames.market })),
        categories: featured.categories.map((entry, i) =>
          i ? entry : { ...entry, name: longNames.category },
        ),
      };
      await page.route(/\/api\/featured(\?|$)/, async (route) => {
        const reply = await route.fetch();
        await route.fulfill({ response: reply, json: { ...(await reply.json()), ...first } });
      });
      await openHome(page, first);

      // At the browser's default font size, then with the reader's raised by half.
      for (const rootFontSize of ['', '150%']) {
        await page.evaluate((size) => (document.documentElement.style.fontSize = size), rootFontSize);
        for (const [row, long] of [
          [texts.latestOfferLists, longNames.offerList],
          [texts.popularMarkets, longNames.market],
          [texts.categories, longNames.category],
        ] as const) {
          // Every tile as it is drawn once scrolled to: the browser skips those off the screen,
          // and a skipped tile measures at its stand-in size.
          const list = page.getByRole('list', { name: row });
          await list.evaluate((shown) => {
            for (const tile of shown.querySelectorAll<HTMLElement>('[role="listitem"]'))
              tile.style.contentVisibility = 'visible';
          });
          const names = await shownNames(list);
          const where = `${row}, root font ${rootFontSize || 'default'}`;
          // The link's name, which a screen reader reads, is the whole name even where the screen ends it.
          expect(names[0], where).toEqual({ name: long, whole: true, clamped: true });
          expect(
            names.filter((shown) => !shown.whole),
            where,
          ).toEqual([]);
        }
      }
    });
  });
}
