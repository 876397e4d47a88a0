// What the browsing screens' tests share: the real catalogue blocs over a scripted server and a
// fresh API cache, the screens in a real navigator, and replies shaped as the server sends them.

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import type { AccountEvent } from '../../account/bloc/AccountEvents.ts';
import type { ApiCache } from '../../catalogue/cachedFetch.ts';
import { CategoryBloc } from '../../catalogue/category/CategoryBloc.ts';
import {
  openFreshCache,
  scriptedFetch,
  type ScriptedNetwork,
} from '../../catalogue/integration/blocHarness.ts';
import { MarketBloc } from '../../catalogue/market/MarketBloc.ts';
import { OfferListBloc } from '../../catalogue/offerList/OfferListBloc.ts';
import { InProcessBackgroundWorker } from '../../catalogue/parsing/BackgroundWorker.ts';
import { ApiClient } from '../../networking/ApiClient.ts';
import { AppScope, type ScopedClass } from '../../shell/AppScope.ts';
import { AppScopeProvider } from '../../shell/AppScopeContext.tsx';
import { ControlsModel } from '../../shell/ControlsModel.ts';
import { Navigator, appNavigator, type RouteTable } from '../../shell/navigator/navigator.ts';
import { Routes } from '../../shell/Routes.ts';
import { BoxStore } from '../../storage/boxstore/BoxStore.ts';
import { AllOfferListsScreen } from '../AllOfferListsScreen.tsx';
import { CategoriesScreen } from '../CategoriesScreen.tsx';
import { MarketsScreen } from '../MarketsScreen.tsx';
import { OfferListsInMarketScreen } from '../OfferListsInMarketScreen.tsx';
import { OffersInCategoryScreen } from '../OffersInCategoryScreen.tsx';

class TestScope extends AppScope {
  constructor(private readonly fixed: ReadonlyMap<ScopedClass, unknown>) {
    super();
    this.register(ControlsModel);
  }

  override get<T>(cls: ScopedClass<T>): T {
    return this.fixed.has(cls) ? (this.fixed.get(cls) as T) : super.get(cls);
  }
}

/** Every fetch goes to the network, so that a test can follow one reply after another. */
export const noCache: ApiCache = {
  isAPICached: () => false,
  getCachedAPI: () => null,
  isCachedAPIValid: () => false,
  cacheAPI: () => undefined,
  withdrawCachedAPI: () => Promise.resolve(),
};

export interface BrowsingWorld {
  readonly net: ScriptedNetwork;
  readonly marketBloc: MarketBloc;
  readonly offerListBloc: OfferListBloc;
  readonly categoryBloc: CategoryBloc;
  /** What the offer cards sent; the account bloc only records here. */
  readonly accountEvents: AccountEvent[];
  readonly accountBloc: AccountBloc;
  /** Paths and queries of the requests since the last call. */
  takeRequests(): string[];
  whenIdle(): Promise<void>;
}

/** The three browsing blocs over one scripted server; with the app's API cache unless `cached` is false. */
export function browsingWorld({ cached = true }: { cached?: boolean } = {}): BrowsingWorld {
  const net = scriptedFetch({});
  const deps = () => ({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
    ...(cached ? {} : { cache: noCache }),
  });
  const marketBloc = new MarketBloc(deps());
  const offerListBloc = new OfferListBloc(deps());
  const categoryBloc = new CategoryBloc(deps());
  const accountBloc = new AccountBloc();
  const accountEvents: AccountEvent[] = [];
  vi.spyOn(accountBloc, 'add').mockImplementation((event) => void accountEvents.push(event));
  return {
    accountBloc,
    accountEvents,
    net,
    marketBloc,
    offerListBloc,
    categoryBloc,
    takeRequests: () => net.requests.splice(0),
    whenIdle: async () => {
      await Promise.all([marketBloc.whenIdle(), offerListBloc.whenIdle(), categoryBloc.whenIdle()]);
    },
  };
}

/** A plain screen below the browsing ones, as the home screen is in the app. */
const below = 'belowScreen';

const routes: RouteTable = {
  [below]: { build: () => <section aria-label={below} /> },
  [Routes.allMarketsScreen]: { build: () => <MarketsScreen /> },
  [Routes.offerListsInMarketScreen]: { build: () => <OfferListsInMarketScreen /> },
  [Routes.allOfferListsScreen]: { build: () => <AllOfferListsScreen /> },
  [Routes.allCategoriesScreen]: { build: () => <CategoriesScreen /> },
  [Routes.offersInCategoryScreen]: { build: () => <OffersInCategoryScreen /> },
  [Routes.offerListPagesBrowserScreen]: { build: () => <section aria-label="pages" /> },
  [Routes.askForRegistration]: { build: () => <section aria-label="ask" /> },
};

/** Mounts the navigator over the world's blocs, then opens `routeName` as the app does. */
/**
 * Gives each test of the file a fresh cache and its own world, and leaves it idle with the cache
 * closed; call once at the top of a test file and read the world through the returned function.
 */
export function setUpBrowsingWorld(options: { cached?: boolean } = {}): () => BrowsingWorld {
  let world: BrowsingWorld | undefined;
  beforeEach(async () => {
    await openFreshCache();
    world = browsingWorld(options);
  });
  afterEach(async () => {
    cleanup();
    await world?.whenIdle();
    await BoxStore.close();
  });
  return () => {
    if (!world) throw new Error('the browsing world exists only inside a test');
    return world;
  };
}

export function openBrowsingScreen(world: BrowsingWorld, routeName: string, argument?: unknown) {
  const scope = new TestScope(
    new Map<ScopedClass, unknown>([
      [MarketBloc, world.marketBloc],
      [OfferListBloc, world.offerListBloc],
      [CategoryBloc, world.categoryBloc],
      [AccountBloc, world.accountBloc],
    ]),
  );
  const result = render(
    <AppScopeProvider scope={scope}>
      <Navigator routes={routes} initialRoute={below} />
    </AppScopeProvider>,
  );
  pushScreen(routeName, argument);
  return result;
}

/** Sets the current route, then pushes, as every opener of the app does. */
export function pushScreen(routeName: string, argument?: unknown): void {
  Routes.currentRoute = routeName;
  act(() => void appNavigator.pushNamed(routeName, argument));
}

export const topRouteName = () => appNavigator.snapshot.entries.at(-1)?.name;

// Replies as the demo server shapes them.

export function marketsReply(page: number, lastPage: number, names: string[]) {
  return {
    current_page: page,
    data: names.map((name, i) => ({ id: page * 100 + i, name, file_url: `https://h/m${i}.png` })),
    per_page: 6,
    last_page: lastPage,
  };
}

export function offerListJson(id: number, title: string, status = '1') {
  return {
    id,
    title,
    status,
    market_id: 7,
    data_status: 'with_products',
    valid_from: '2024-06-01',
    valid_to: '2099-06-30',
    photo_url: `https://h/c${id}.jpg`,
  };
}

export function categoriesReply(page: number, lastPage: number, names: string[]) {
  return {
    current_page: page,
    data: names.map((name, i) => ({ id: page * 100 + i, name, file_url: `https://h/k${i}.svg` })),
    per_page: 8,
    last_page: lastPage,
  };
}

export function offerJson(id: number, name: string) {
  return {
    id,
    offer_list_id: 35,
    product_name: name,
    price_before: 105,
    price_after: 73,
    photos: [`https://h/p${id}.jpg`],
    valid_from: '2024-06-01',
    valid_to: '2099-06-30',
    market_id: 9,
    market_name: 'سوبر ماركت المنارة',
    market_photo: 'https://h/manara.svg',
  };
}

export const offerSorts = {
  most_recent: 'الأحدث',
  expire_soon: 'الأقرب للإنتهاء',
  most_saving: 'الأكثر توفيرًا',
};

export function categoryOffersReply(lastPage: number, names: string[]) {
  return {
    data: {
      current_page: 1,
      data: names.map((name, i) => offerJson(i + 1, name)),
      per_page: 20,
      last_page: lastPage,
    },
    orders: offerSorts,
  };
}
