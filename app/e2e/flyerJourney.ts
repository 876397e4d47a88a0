// What the flyer journeys and the viewer bench share: the demo server's flyers, a home screen
// whose first card is a chosen flyer, the way into the page viewer, and its page counter.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { texts } from './texts.ts';

export const flyerTexts = {
  magazines: 'مجلات',
  nextPage: 'الصفحة التالية',
  previousPage: 'الصفحة السابقة',
  closeZoom: 'إغلاق الصفحة المكبرة',
  products: 'عرض  المنتجات',
  market: 'المتجر',
  magazine: 'عرض  المجلة',
  pageList: 'صفحات المجلة',
  page: (n: number) => `الصفحة ${n}`,
  retryPage: (n: number) => `إعادة تحميل الصفحة ${n}`,
} as const;

/** An offer list as the server sends it. */
export interface OfferListJson {
  id: number;
  title: string;
  market_id: number;
  data_status: string;
  photo_url: string;
}

interface Paginated<T> {
  pagination: { data: T[]; last_page: number };
}

async function json<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(path);
  if (!reply.ok()) throw new Error(`${path} answered ${reply.status()}`);
  return (await reply.json()) as T;
}

/** Every offer list of the demo server. */
export async function allOfferLists(request: APIRequestContext): Promise<OfferListJson[]> {
  const lists: OfferListJson[] = [];
  for (let page = 1; ; page++) {
    const reply = await json<Paginated<OfferListJson>>(request, `/api/offer_lists?page=${page}`);
    lists.push(...reply.pagination.data);
    if (page >= reply.pagination.last_page) return lists;
  }
}

export async function pageCount(request: APIRequestContext, offerListId: number): Promise<number> {
  return (await json<{ data: unknown[] }>(request, `/api/offer_lists/${offerListId}/pages`)).data.length;
}

/** The flyer with the most pages (the first of them), and its page count. */
export async function longestFlyer(
  request: APIRequestContext,
  where: (list: OfferListJson) => boolean = () => true,
): Promise<{ offerList: OfferListJson; pages: number }> {
  let best: { offerList: OfferListJson; pages: number } | undefined;
  for (const offerList of (await allOfferLists(request)).filter(where)) {
    const pages = await pageCount(request, offerList.id);
    if (!best || pages > best.pages) best = { offerList, pages };
  }
  if (!best) throw new Error('the demo server has no offer lists');
  return { offerList: best.offerList, pages: best.pages };
}

/** The home screen's reply with `offerList` as its first card, so a journey can open it from there. */
export async function putFirstOnHome(page: Page, request: APIRequestContext, offerList: OfferListJson) {
  const featured = await json<{ offer_lists: OfferListJson[] }>(request, '/api/featured');
  const others = featured.offer_lists.filter((list) => list.id !== offerList.id);
  await page.route(/\/api\/featured(\?|$)/, (route) =>
    route.fulfill({ json: { ...featured, offer_lists: [offerList, ...others] } }),
  );
}

/** From a first start to the home screen, past the onboarding. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: texts.skip }).click({ timeout: 30_000 });
  await page.getByRole('heading', { name: texts.latestOfferLists }).waitFor({ timeout: 30_000 });
}

/** The card of `title` on the home screen. */
export function homeCard(page: Page, title: string): Locator {
  return page.getByRole('link', { name: title, exact: true }).first();
}

/** The page counter's text, "3 / 16". */
export function pageCounter(page: Page): Locator {
  // Screens below the top one stay mounted, hidden: only the one shown counts.
  return page.getByText(/^\d+ \/ \d+$/).filter({ visible: true });
}

/** The page list of the viewer on top. */
export function pageList(page: Page): Locator {
  return page.getByRole('list', { name: flyerTexts.pageList }).filter({ visible: true });
}

/** Waits until the page list has stood still for a few frames (a glide or a fling has ended). */
export async function listSettled(page: Page): Promise<void> {
  await pageList(page).evaluate(async (list) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // The arrows glide by a transform and set the scroll offset only at the end: both must rest.
    const gliding = () => list.getAnimations({ subtree: true }).some((a) => a.playState === 'running');
    let last = list.scrollTop;
    for (let still = 0; still < 10;) {
      await frame();
      still = list.scrollTop === last && !gliding() ? still + 1 : 0;
      last = list.scrollTop;
    }
  });
}

/** The page at the top of the list: the one whose slot starts nearest the list's top edge. */
export async function pageAtTop(page: Page): Promise<number> {
  return pageList(page).evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    let best = { index: -1, distance: Infinity };
    for (const item of list.querySelectorAll('[data-item-index]')) {
      const distance = Math.abs(item.getBoundingClientRect().top - top);
      if (distance < best.distance) best = { index: Number(item.getAttribute('data-item-index')), distance };
    }
    return best.index;
  });
}
