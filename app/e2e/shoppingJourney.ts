// What the shopping journeys share: a demo server of their own per journey (they buy, delete and
// end flyers, which no other journey expects), signing in from the onboarding, the replies the
// app received, and ending a flyer in the server's data as a market withdrawing it would.

import type { Page, Response } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { DemoServer } from './demoServer.ts';
import { dataTemplateVariable } from './globalSetup.ts';
import { expect, navigationSettled, test as journeyTest } from './journey.ts';

export { expect, swipe, texts } from './journey.ts';

export const shoppingTexts = {
  listTab: 'قائمة التسوق',
  productsTitle: (market: string) => 'قائمة تسوق ' + market,
  historyTitle: 'مشترياتي',
  purchased: 'تم الشراء',
  youSaved: 'أنت وفرت',
  refused: 'لم نتمكن من تأكيد عملية الشراء',
  error: 'خطأ',
  increase: (name: string) => 'زيادة الكمية: ' + name,
  decrease: (name: string) => 'إنقاص الكمية: ' + name,
  askTitle: 'يبدو أنك لم تقم بتسجيل الدخول',
  askField: 'أدخل رقم الهاتف',
  addToList: 'اضف إلى قائمة التسوق',
  loading: 'جار التحميل',
} as const;

export interface MarketJson {
  market_id: number;
  name: string;
  slug: string;
  count: number;
}

export interface ProductJson {
  id: number;
  offer_id: number;
  name: string;
  quantity: number;
}

export const test = journeyTest.extend<{ shopServer: DemoServer }>({
  shopServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const template = process.env[dataTemplateVariable];
      if (!template) throw new Error(`${dataTemplateVariable} is not set: run through playwright.config.ts`);
      const server = await DemoServer.start({ copyOf: template });
      try {
        await provide(server);
      } finally {
        await server.dispose();
      }
    },
    { timeout: 60_000 },
  ],
  baseURL: async ({ shopServer }, provide) => provide(shopServer.url),
  demoAccount: async ({ shopServer }, provide) => provide(shopServer.demoAccount),
});

/** The JSON of the next reply to a GET of `path` (exactly, without a query). */
export function nextReply<T>(page: Page, path: string): Promise<T> {
  return page
    .waitForResponse((response: Response) => {
      const url = new URL(response.url());
      return url.pathname === path && response.request().method() === 'GET';
    })
    .then((response) => response.json() as Promise<T>);
}

export { openHomeSignedIn as signInFromOnboarding } from './journey.ts';

export interface ShoppingListReply {
  markets: MarketJson[];
  /** Each market's products, by slug. */
  products: Map<string, ProductJson[]>;
}

/**
 * Collects the replies of the shopping-list refresh that `action` sets off: the markets, then
 * each market's products.
 */
export async function shoppingListRefresh(
  page: Page,
  action: () => Promise<void>,
): Promise<ShoppingListReply> {
  const products = new Map<string, ProductJson[]>();
  const pending: Promise<void>[] = [];
  const collect = (response: Response) => {
    const match = /^\/api\/shopping_list\/([^/]+)$/.exec(new URL(response.url()).pathname);
    if (!match) return;
    pending.push(
      response.json().then((reply: { data: Record<string, { products: ProductJson[] }> }) => {
        products.set(decodeURIComponent(match[1]!), Object.values(reply.data)[0]!.products);
      }),
    );
  };
  page.on('response', collect);
  try {
    const markets = nextReply<{ data: MarketJson[] }>(page, '/api/shopping_list');
    await action();
    const { data } = await markets;
    if (data.some((market) => market.count > 0)) {
      await expect.poll(() => products.size).toBe(data.length);
    }
    await Promise.all(pending);
    return { markets: data, products };
  } finally {
    page.off('response', collect);
  }
}

/** Opens the shopping list from the bottom bar; gives what the screen fetched on opening. */
export async function openShoppingList(page: Page): Promise<ShoppingListReply> {
  const reply = await shoppingListRefresh(page, () =>
    page.getByRole('button', { name: shoppingTexts.listTab }).click(),
  );
  await expect(page.getByRole('heading', { name: shoppingTexts.listTab })).toBeVisible();
  return reply;
}

/** Opens a market's card on the shopping list. */
export async function openMarket(page: Page, market: MarketJson): Promise<void> {
  await page
    .getByRole('main', { name: shoppingTexts.listTab })
    .getByRole('button', { name: market.name })
    .click();
  await expect(page.getByRole('heading', { name: shoppingTexts.productsTitle(market.name) })).toBeVisible();
  await navigationSettled(page);
}

export const line = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

/** The quantity a line shows. */
export function quantityOf(page: Page, name: string) {
  return line(page, name).getByLabel(/^الكمية/);
}

/** Ends, in the server's own data, the flyer that holds the offer: it ended long ago. */
export function endFlyerOf(server: DemoServer, offerId: number): void {
  const db = new BetterSqlite3(join(server.dataDir, 'qorvali.sqlite'));
  try {
    db.prepare(
      "UPDATE offer_lists SET valid_to = '2000-01-01' WHERE id = (SELECT offer_list_id FROM offers WHERE id = ?)",
    ).run(offerId);
  } finally {
    db.close();
  }
}
