// The shopping list, checkout and purchase history as a signed-in shopper uses them, the
// server stopped under a swipe, a checkout the server refuses, and the invitation to sign in.

import { expectAccessible } from './a11yChecks.ts';
import type { Page } from '@playwright/test';
import { fetchFeatured, signIn } from './journey.ts';
import {
  endFlyerOf,
  expect,
  line,
  openMarket,
  openShoppingList,
  quantityOf,
  shoppingListRefresh,
  shoppingTexts,
  signInFromOnboarding,
  swipe,
  test,
  texts,
  type ProductJson,
} from './shoppingJourney.ts';

/**
 * Zero and one take the singular word, two and more the plural: 1 gives "1 منتج", 3 gives "3
 * منتجات". The history card does not follow this rule; it shows the singular for any number.
 */
const countText = (count: number) => `${count} ${count < 2 ? 'منتج' : 'منتجات'}`;
const cover = (page: Page) => page.getByRole('status', { name: shoppingTexts.loading });
const purchaseButton = (page: Page) => page.getByRole('button', { name: shoppingTexts.purchased });
/**
 * Matches on the attribute being there, not on its value, so the same locator finds the button
 * both before and after a tap turns the selection on or off.
 */
const selectButton = (page: Page, name: string) => line(page, name).locator('button[aria-pressed]');

/** Taps plus or minus and gives the quantity the app sent for that tap. */
async function tapQuantity(page: Page, name: string, which: 'increase' | 'decrease'): Promise<number> {
  // The wait is set up before the tap, because a request sent during the click would otherwise be
  // missed. It settles when the request leaves, not when the reply comes, so callers still have to
  // wait for the line to show the new quantity.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/modify_item');
  await page.getByRole('button', { name: shoppingTexts[which](name) }).click();
  return ((await sent).postDataJSON() as { quantity: number }).quantity;
}

/** Selects every product on the screen and buys them; gives the server's checkout reply. */
async function buy(page: Page, names: readonly string[]) {
  // Each click toggles, so the named products must be unselected when this is called; one already
  // selected would be dropped from the purchase.
  for (const name of names) await selectButton(page, name).click();
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/checkout');
  await purchaseButton(page).click();
  // The body is handed back whatever its status field says, which lets the refused checkout go
  // through this same helper.
  return (await (await reply).json()) as { status: boolean; discount: number };
}

test('the shopping list: markets with counts, plus and minus, selection, checkout and its savings', async ({
  page,
  demoAccount,
}) => {
  await signInFromOnboarding(page, demoAccount);
  // What the app itself received on opening becomes the expected data, so names, counts and
  // quantities below are not written into the test.
  const { markets, products } = await openShoppingList(page);
  expect(markets).toHaveLength(2);
  for (const market of markets) {
    await expect(page.getByRole('button', { name: market.name })).toContainText(countText(market.count));
  }
  await expectAccessible(page, 'the shopping list');

  const market = markets[0]!;
  const entries = products.get(market.slug)!;
  // Three entries play three parts: the first is increased, the second is used for selecting, the
  // third is deleted. The first two are then bought, so the empty list at the end relies on these
  // three being the whole list. This check also backs the tuple cast below.
  expect(entries.length).toBeGreaterThanOrEqual(3);
  await openMarket(page, market);
  const [first, second, third] = entries as [ProductJson, ProductJson, ProductJson];
  await expectAccessible(page, 'a market’s shopping list');

  // Plus: the quantity sent is one more, and the line shows it once the server agreed.
  await expect(quantityOf(page, first.name)).toHaveText(String(first.quantity));
  expect(await tapQuantity(page, first.name, 'increase')).toBe(first.quantity + 1);
  await expect(cover(page)).toBeHidden();
  await expect(quantityOf(page, first.name)).toHaveText(String(first.quantity + 1));

  // Minus down to zero: each tap sends one less; at 0 the entry is deleted and the list fetched again.
  for (let quantity = third.quantity; quantity > 1; quantity--) {
    // With a quantity of 3 the loop sends 2, then 1, and stops; the tap that sends 0 comes after
    // it. An entry that starts at 1 skips the loop.
    expect(await tapQuantity(page, third.name, 'decrease')).toBe(quantity - 1);
    // Waiting for the shown quantity keeps the next tap from starting out from the old one.
    await expect(quantityOf(page, third.name)).toHaveText(String(quantity - 1));
  }
  // The last tap runs inside the refresh helper because the listeners for the refetched list must
  // be in place before the tap that sets it off.
  const refreshed = await shoppingListRefresh(page, async () => {
    expect(await tapQuantity(page, third.name, 'decrease')).toBe(0);
  });
  expect(refreshed.products.get(market.slug)!.map((p) => p.id)).not.toContain(third.id);
  await expect(line(page, third.name)).toHaveCount(0);
  await expect(cover(page)).toBeHidden();

  // Selecting: enabled with a selection, still with one of two, off with none.
  await expect(purchaseButton(page)).toBeDisabled();
  await selectButton(page, first.name).click();
  await selectButton(page, second.name).click();
  await expect(purchaseButton(page)).toBeEnabled();
  await selectButton(page, second.name).click();
  // Waiting for the second product to be released matters here: the purchase button was already
  // enabled, so without this the next check could pass on the state before the click.
  await expect(selectButton(page, second.name)).toHaveAttribute('aria-pressed', 'false');
  await expect(purchaseButton(page)).toBeEnabled();
  await selectButton(page, first.name).click();
  await expect(purchaseButton(page)).toBeDisabled();

  // Nothing is selected at this point, as the toggling helper needs. The first product is bought
  // with its raised quantity.
  const reply = await buy(page, [first.name, second.name]);
  expect(reply.status).toBe(true);
  const dialog = page.getByRole('dialog', { name: shoppingTexts.youSaved });
  // The amount is the server's discount with two decimals, so 12.5 has to read "12.50 ج.م".
  await expect(dialog).toContainText(`${reply.discount.toFixed(2)} ج.م`);
  await expectAccessible(page, 'the savings dialog');
  await dialog.getByRole('button', { name: texts.closeDialog }).click();
  await expect(dialog).toBeHidden();
  // Everything bought: the market's list is empty.
  await expect(
    page.getByRole('main').getByText('لم تقم بإضافة أى منتجات إلى قائمة التسوق بعد'),
  ).toBeVisible();
  await expectAccessible(page, 'a market’s shopping list, empty');
});

test("the history shows today's purchases, by market, with the server's totals", async ({
  page,
  demoAccount,
}) => {
  await signInFromOnboarding(page, demoAccount);
  const { markets, products } = await openShoppingList(page);
  const market = markets[1]!;
  const bought = products.get(market.slug)!;
  await openMarket(page, market);
  // Buying the market's whole list makes the expected count below simply the number of its
  // entries.
  await buy(
    page,
    bought.map((p) => p.name),
  );
  await page.getByRole('dialog').getByRole('button', { name: texts.closeDialog }).click();

  // The side menu of the shopping list leads to the history.
  await page.getByRole('button', { name: texts.back }).click();
  await page.getByRole('button', { name: texts.menu }).click();
  const days = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/purchase_history');
  // As a pattern the title may be just a part of the button's accessible name. The wait for the
  // history reply is already running when this click sends the request.
  await page.getByRole('button', { name: new RegExp(shoppingTexts.historyTitle) }).click();
  const overview = (await (await days).json()) as {
    data: { date_for_view: string; date: string; count: number }[];
  };
  // The first day in the reply is taken as today. Its count must equal the number of entries
  // bought, not the sum of their quantities.
  const today = overview.data[0]!;
  expect(today.count).toBe(bought.length);
  // The card is found by the date text the server sent, so the test does no date formatting of its
  // own.
  const card = page.getByRole('button', { name: today.date_for_view });
  await expect(card).toContainText(`(${today.count} منتج)`);
  await expectAccessible(page, 'the purchase history');

  // Comparing the whole path, date included, keeps the reply of the overview, whose path is the
  // same up to the date, from being taken for this one.
  const dayReply = page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api/purchase_history/${today.date}`,
  );
  await card.click();
  const { data } = (await (await dayReply).json()) as {
    data: {
      markets: Record<string, { total_price: number; discount: number; products: { name: string }[] }>;
      total_price: number;
      discount: number;
    };
  };
  await expect(page.getByRole('heading', { name: today.date_for_view })).toBeVisible();
  // The reply is keyed by market name, and that key is also the accessible name of the market's
  // block on the page.
  for (const [name, order] of Object.entries(data.markets)) {
    const block = page.getByRole('region', { name });
    await expect(block).toContainText(`السعر الكلي: ${order.total_price.toFixed(2)} ج.م`);
    // A market's savings line is looked for only when there is a saving. The day's footer below
    // must show its savings even at 0.00.
    if (order.discount > 0) await expect(block).toContainText(`قمت بتوفير: ${order.discount.toFixed(2)} ج.م`);
    for (const product of order.products) await expect(block.getByLabel(product.name)).toBeVisible();
  }
  const footer = page.getByRole('contentinfo');
  await expect(footer).toContainText(`قمت بتوفير: ${data.discount.toFixed(2)} ج.م`);
  await expect(footer).toContainText(`السعر الكلي: ${data.total_price.toFixed(2)} ج.م`);
  await expectAccessible(page, 'a day of purchases');
});

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  test('a swipe with the server stopped leaves the entry; with the server back it deletes it', async ({
    page,
    demoAccount,
    shopServer,
  }) => {
    await signInFromOnboarding(page, demoAccount);
    const { markets, products } = await openShoppingList(page);
    const market = markets[0]!;
    const entry = products.get(market.slug)![0]!;
    await openMarket(page, market);

    // The line is measured anew for each swipe. A line at x 0 and 400 wide is swiped from x 390 to
    // x 10, at half its height, so both ends stay 10 pixels inside it.
    const swipeAway = async () => {
      const box = (await line(page, entry.name).boundingBox())!;
      const y = box.y + box.height / 2;
      // From the start side (right) towards the end side (left).
      await swipe(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y }, { msPerStep: 16 });
    };

    // The market's page has to be open before the server stops, since it could not be loaded
    // afterwards.
    await shopServer.stop();
    // A stopped server gives no response at all, so the wait is for the failed request; a reply
    // with an error status would not raise this event.
    const failed = page.waitForEvent(
      'requestfailed',
      (r) => new URL(r.url()).pathname === '/api/delete_item',
    );
    await swipeAway();
    await failed;
    await expect(cover(page)).toBeHidden();
    await expect(line(page, entry.name)).toBeVisible();
    // An element moved off the screen still counts as visible, so visibility alone would not show
    // that the line slid back. At least 90% of it must be inside the viewport.
    await expect(line(page, entry.name)).toBeInViewport({ ratio: 0.9 });

    // The page is not reloaded, so the second swipe acts on the very line that survived the first.
    await shopServer.restart();
    const deleted = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/delete_item');
    await swipeAway();
    expect((await deleted).status()).toBe(200);
    await expect(line(page, entry.name)).toHaveCount(0);

    // The list, fetched again on the way back, agrees.
    const back = await shoppingListRefresh(page, () =>
      page.getByRole('button', { name: texts.back }).click(),
    );
    // Reading the market's products again assumes it still has some left after one deletion. The
    // count check below likewise relies on the market keeping its first place in the refreshed
    // list.
    expect(back.products.get(market.slug)!.map((p) => p.id)).not.toContain(entry.id);
    await expect(page.getByRole('button', { name: market.name })).toContainText(
      countText(back.markets[0]!.count),
    );
  });
});

test('a checkout the server refuses, for an offer that ended meanwhile, says so and keeps the entry', async ({
  page,
  demoAccount,
  shopServer,
}) => {
  await signInFromOnboarding(page, demoAccount);
  const { markets, products } = await openShoppingList(page);
  const market = markets[0]!;
  const entry = products.get(market.slug)![0]!;
  await openMarket(page, market);

  // The market withdraws the flyer between adding and buying.
  endFlyerOf(shopServer, entry.offer_id);
  // The flyer's end date is changed in the database while the market's page is already open, so
  // the app still offers the entry and the refusal comes from the checkout call.
  const reply = await buy(page, [entry.name]);
  expect(reply.status).toBe(false);

  // Found by role alone, so the texts decide which dialog this is; the check by the savings title
  // further down makes sure that no savings dialog is there as well.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(shoppingTexts.error);
  await expect(dialog).toContainText(shoppingTexts.refused);
  await expectAccessible(page, 'the refused checkout dialog');
  await expect(page.getByRole('dialog', { name: shoppingTexts.youSaved })).toHaveCount(0);
  await dialog.getByRole('button', { name: texts.closeDialog }).click();
  await expect(line(page, entry.name)).toBeVisible();
});

test('signed out, adding from an offer card invites to sign in; its login comes up from the bottom', async ({
  page,
  request,
  demoAccount,
}) => {
  const featured = await fetchFeatured(request);
  await page.goto('/');
  await page.getByRole('button', { name: texts.skip }).click();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  // A category's offers are the nearest offer cards to home.
  await page.getByRole('link', { name: featured.categories[0]!.name, exact: true }).click();
  // A category page can hold many cards with this same button, and a click on a locator that
  // matches several elements fails, hence the first.
  const add = page.getByRole('button', { name: shoppingTexts.addToList }).first();
  await expect(add).toBeVisible();

  await add.click();
  await expect(page.getByRole('heading', { name: shoppingTexts.askTitle })).toBeVisible();
  await expectAccessible(page, 'the invitation to sign in');
  // The field is not typed into here: clicking it opens the login screen. Going back must then
  // land on the invitation again, not on the offers.
  await page.getByRole('textbox', { name: shoppingTexts.askField }).click();
  await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
  await page.getByRole('button', { name: texts.back }).click();
  await expect(page.getByRole('heading', { name: shoppingTexts.askTitle })).toBeVisible();

  // Signing in from there leads on to the home screen.
  await page.getByRole('textbox', { name: shoppingTexts.askField }).click();
  await signIn(page, demoAccount);
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
});
