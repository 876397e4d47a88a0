// What the browsing journeys share: home reached past the onboarding, the catalogue requests and
// image sizes the app asks the server for, and the demo server's own catalogue to compare with.

import type { APIRequestContext, Locator, Page } from '@playwright/test';

export const browsingTexts = {
  allMarkets: 'جميع المتاجر',
  allOfferLists: 'جميع المجلات',
  allCategories: 'جميع الأقسام',
  marketsTitle: 'المتاجر',
  offerListsTitle: 'العروض',
  categoriesTitle: 'الأقسام',
  offerListsGrid: 'المجلات',
  offersGrid: 'العروض',
  pages: 'الصفحات',
  noOfferLists: 'لا توجد مجلات حالياً',
  noCategoryOffers: (name: string) => 'لا يوجد عروض لقسم ' + name + ' ',
  refresh: 'تحديث',
  shoppingListTab: 'قائمة التسوق',
} as const;

export { openHome } from './journey.ts';

/** Every catalogue request the page sends from now on, as path and query. */
export function recordApiRequests(page: Page): { take: () => string[] } {
  let seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && url.pathname !== '/api/shopping_list') {
      seen.push(url.pathname + url.search);
    }
  });
  return {
    take: () => {
      const taken = seen;
      seen = [];
      return taken;
    },
  };
}

/** The widths asked of the resize endpoint, by the image's own address path. */
export function recordResizedWidths(page: Page): Map<string, number[]> {
  const widths = new Map<string, number[]>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/resize.php') return;
    const image = new URL(url.searchParams.get('url') ?? '').pathname;
    widths.set(image, [...(widths.get(image) ?? []), Number(url.searchParams.get('w'))]);
  });
  return widths;
}

export const screenOf = (page: Page, title: string) => page.getByRole('main', { name: title });

/** The names of the tiles or cards of a grid, in order. */
export async function gridNames(grid: Locator): Promise<string[]> {
  return grid
    .getByRole('listitem')
    .getByRole('link')
    .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label') ?? ''));
}

/** The tappable things inside `scope` that are shorter than a finger, by their names. */
export async function smallTargets(scope: Locator): Promise<string[]> {
  return scope.locator('button, [role="link"]').evaluateAll((targets) =>
    targets
      .filter((target) => {
        const box = target.getBoundingClientRect();
        return box.width > 0 && (box.height < 44 || box.width < 44);
      })
      .map((target) => `${target.getAttribute('aria-label') ?? target.textContent}`),
  );
}

interface Paged<T> {
  data: T[];
  last_page: number;
}

export interface ServerMarket {
  id: number;
  name: string;
  file_url: string;
}

export async function serverMarkets(request: APIRequestContext, page: number): Promise<Paged<ServerMarket>> {
  return (await (await request.get(`/api/markets?page=${page}`)).json()) as Paged<ServerMarket>;
}

/** The titles of a market's running offer lists, as the server lists them. */
export async function activeOfferListTitles(request: APIRequestContext, marketId: number): Promise<string[]> {
  const reply = (await (await request.get(`/api/markets/${marketId}/offer_lists?page=1`)).json()) as {
    pagination: Paged<{ title: string; status: string }>;
  };
  return reply.pagination.data.filter((list) => Number(list.status) > 0).map((list) => list.title);
}

export async function serverCategories(
  request: APIRequestContext,
  page: number,
): Promise<Paged<{ id: number; name: string }>> {
  return (await (await request.get(`/api/categories?page=${page}`)).json()) as Paged<{
    id: number;
    name: string;
  }>;
}
