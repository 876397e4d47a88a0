// Cards by touch: a card opens from anywhere on it outside its own buttons, and those buttons do
// their own thing only. Then the screens with cards at a small phone's size and a very large font.

import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11yChecks.ts';
import { browsingTexts, screenOf } from './browsingJourney.ts';
import { flyerTexts, homeCard } from './flyerJourney.ts';
import { expect, fetchFeatured, openHome, test, texts } from './journey.ts';
import { largeFontPx, profileWithFontSize } from './readerFontSize.ts';
import { detailsScreen } from './searchJourney.ts';
import { shoppingTexts } from './shoppingJourney.ts';

/** Taps `card` 8 px in from its rounded left corner at the top or the bottom, outside its link's own box. */
async function tapCorner(page: Page, card: Locator, edge: 'top' | 'bottom'): Promise<void> {
  // Clear of the app bar and the bottom bar.
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await card.click({ trial: true });
  const box = await card.boundingBox();
  if (!box) throw new Error('the card is not laid out');
  await page.touchscreen.tap(box.x + 8, edge === 'top' ? box.y + 8 : box.y + box.height - 8);
}

/** The whole card around one of its parts. */
const cardOf = (part: Locator) =>
  part.locator('xpath=ancestor::*[contains(concat(" ", normalize-space(@class), " "), " qorvali-card ")][1]');

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  test('an offer card opens from its corner, outside its link’s own box', async ({ page, request }) => {
    const featured = await fetchFeatured(request);
    await openHome(page);
    await page.getByRole('link', { name: featured.categories[0]!.name, exact: true }).click();
    const offer = page.getByRole('link').filter({ hasText: 'ج.م' }).first();
    await expect(offer).toBeVisible();
    await offer.click({ trial: true });
    const card = cardOf(offer);
    const [linkBox, cardBox] = [await offer.boundingBox(), await card.boundingBox()];
    expect(linkBox!.y).toBeGreaterThan(cardBox!.y + 8);
    await tapCorner(page, card, 'top');
    await expect(detailsScreen(page).getByText('ستقوم بتوفير')).toBeVisible();
  });

  test('an offer card’s shopping-list button only asks to sign in, without opening the offer', async ({
    page,
    request,
  }) => {
    const featured = await fetchFeatured(request);
    await openHome(page);
    await page.getByRole('link', { name: featured.categories[0]!.name, exact: true }).click();
    const add = page.getByRole('button', { name: shoppingTexts.addToList }).first();
    await expect(add).toBeVisible();
    await add.click({ trial: true });
    await add.tap();
    await expect(page.getByRole('heading', { name: shoppingTexts.askTitle })).toBeVisible();
    await expect(detailsScreen(page)).toHaveCount(0);
  });

  test('an offer-list card opens its pages from beside its pills', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: browsingTexts.allOfferLists }).click();
    // Home stays below, out of reach: the pill of the screen on top.
    const products = screenOf(page, browsingTexts.offerListsTitle)
      .getByRole('button', { name: 'المنتجات' })
      .first();
    await expect(products).toBeVisible();
    // Once the screen has slid into place.
    await products.click({ trial: true });
    const card = cardOf(products);
    const [pillsBox, cardBox] = [await products.boundingBox(), await card.boundingBox()];
    // The corner beside the pills, below the title and cover.
    expect(pillsBox!.x).toBeGreaterThan(cardBox!.x + 8);
    await tapCorner(page, card, 'bottom');
    await expect(page.getByRole('list', { name: flyerTexts.pageList })).toBeVisible();
  });
});

test.describe('a small phone with a very large font', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('home, its side menu, a flyer, its offers and an offer', async ({ openProfile, request }) => {
    const featured = await fetchFeatured(request);
    const profile = await profileWithFontSize(openProfile, largeFontPx);
    const page = await profile.start();
    await expect(page.getByRole('button', { name: texts.skip })).toBeVisible();
    await expectAccessible(page, 'onboarding, large font');
    await page.getByRole('button', { name: texts.skip }).click();
    await expect(page.getByRole('heading', { name: texts.latestOfferLists })).toBeVisible();
    await expectAccessible(page, 'home, large font');

    await page.getByRole('button', { name: texts.menu }).click();
    await expect(page.getByRole('dialog', { name: texts.menu })).toBeVisible();
    await expectAccessible(page, 'the side menu, large font');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: texts.menu })).toHaveCount(0);

    await homeCard(page, featured.offer_lists[0]!.title).click();
    await expect(
      page.getByRole('list', { name: flyerTexts.pageList }).getByRole('listitem').first(),
    ).toBeVisible();
    await expectAccessible(page, 'a flyer, large font');
    await page.getByRole('button', { name: flyerTexts.products }).click();
    const offer = page.getByRole('link').filter({ hasText: 'ج.م' }).first();
    await expect(offer).toBeVisible();
    await expectAccessible(page, 'a flyer’s offers, large font');
    await offer.click();
    await expect(detailsScreen(page).getByText('ستقوم بتوفير')).toBeVisible();
    await expectAccessible(page, 'an offer, large font');
  });
});
