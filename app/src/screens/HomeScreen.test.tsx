// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import type { AccountEvent } from '../account/bloc/AccountEvents.ts';
import { ShoppingListRequestCurrentShoppingListsEvent } from '../account/bloc/AccountEvents.ts';
import { FeaturedEntitiesBloc } from '../catalogue/featured/FeaturedEntitiesBloc.ts';
import { FeaturedEntitiesFetchedDataEvent } from '../catalogue/featured/FeaturedEntitiesEvents.ts';
import { gate, openFreshCache, scriptedFetch, type Script } from '../catalogue/integration/blocHarness.ts';
import { Market } from '../catalogue/models/Market.ts';
import { OfferCategory } from '../catalogue/models/OfferCategory.ts';
import type { ApiCache } from '../catalogue/cachedFetch.ts';
import { InProcessBackgroundWorker } from '../catalogue/parsing/BackgroundWorker.ts';
import { ApiClient } from '../networking/ApiClient.ts';
import { AppScope, type ScopedClass } from '../shell/AppScope.ts';
import { AppScopeProvider } from '../shell/AppScopeContext.tsx';
import { ControlsModel } from '../shell/ControlsModel.ts';
import { Navigator, appNavigator, type RouteTable } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';
import { OfferListViewerScreenArguments } from '../ui/cards/OfferListViewerScreenArguments.ts';
import { HomeScreen } from './HomeScreen.tsx';
import { homeTexts } from './home/homeTexts.ts';

// Vitest hoists this call above the imports, so the screen and the blocs load the silent logger.
// The factory replaces the whole module, so a logger export that the tested code starts to use has
// to be added here.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

const featuredPath = '/api/featured';

/**
 * Ids start at 10 for markets and 20 for categories, and names count from 1: `markets: 3` gives
 * ids 10, 11, 12 named متجر 1 to متجر 3. A count of 0 gives an empty array, not a missing key.
 * Only the second offer list carries a `data_status`.
 */
function featuredReply({ markets = 2, categories = 1 } = {}) {
  return {
    offer_lists: [
      { id: 3, title: 'عروض الصيف', valid_from: '2024-06-01', valid_to: '2099-06-30', photo_url: 'c3.png' },
      {
        id: 4,
        title: 'مجلة الأسبوع',
        valid_from: '2024-06-01',
        valid_to: '2099-06-30',
        photo_url: 'c4.png',
        data_status: 'with_products',
      },
    ],
    markets: Array.from({ length: markets }, (_, i) => ({
      id: 10 + i,
      name: `متجر ${i + 1}`,
      photo_url: 'm.png',
    })),
    categories: Array.from({ length: categories }, (_, i) => ({
      id: 20 + i,
      name: `قسم ${i + 1}`,
      photo_url: 'k.png',
    })),
  };
}

/** A scope that hands out the test's blocs. */
class TestScope extends AppScope {
  constructor(private readonly fixed: ReadonlyMap<ScopedClass, unknown>) {
    super();
    // Registered with the base class and absent from `fixed`, so `get` reaches it through
    // `super.get`.
    this.register(ControlsModel);
  }

  /**
   * Classes in the map win; the rest are resolved by the base scope. `has` is asked first so that
   * the presence of the key decides, not the value stored under it.
   */
  override get<T>(cls: ScopedClass<T>): T {
    return this.fixed.has(cls) ? (this.fixed.get(cls) as T) : super.get(cls);
  }
}

/** The route each push found in `Routes.currentRoute` while its screen was built. */
let routeAtBuild: { name: string; currentRoute: string; argument: unknown }[] = [];

/**
 * Records on each `build` call, so the length of `routeAtBuild` also shows whether a screen was
 * built more than once.
 */
function standIn(name: string) {
  return {
    build(argument: unknown) {
      routeAtBuild.push({ name, currentRoute: Routes.currentRoute, argument });
      return <section aria-label={name} />;
    },
  };
}

const routes: RouteTable = {
  [Routes.homeScreen]: { build: () => <HomeScreen /> },
  ...Object.fromEntries(
    [
      Routes.offersSearchResultScreen,
      Routes.allOfferListsScreen,
      Routes.allMarketsScreen,
      Routes.allCategoriesScreen,
      Routes.offerListPagesBrowserScreen,
      Routes.offerListOffersBrowsingScreen,
      Routes.offerListsInMarketScreen,
      Routes.offersInCategoryScreen,
      Routes.shoppingListScreen,
      Routes.loginScreen,
    ].map((name) => [name, standIn(name)]),
  ),
};

// Every fetch goes to the network, so that a test can follow one reply after another.
const noCache: ApiCache = {
  isAPICached: () => false,
  getCachedAPI: () => null,
  isCachedAPIValid: () => false,
  cacheAPI: () => undefined,
  withdrawCachedAPI: () => Promise.resolve(),
};

/**
 * `net` is built over this object in `beforeEach`, so tests change a reply by assigning
 * `script[featuredPath]`. Assigning a new object to `script` inside a test would leave `net` with
 * the old one.
 */
let script: Script;
let net: ReturnType<typeof scriptedFetch>;
let featuredBloc: FeaturedEntitiesBloc;
let accountEvents: AccountEvent[];

/** The real featured bloc over the test's server, with the app's API cache or none. */
function useFeaturedBloc({ cached }: { cached: boolean }) {
  // `renderHome` puts whatever this variable holds into the scope, so a test that wants the cached
  // variant must call this function before rendering.
  featuredBloc = new FeaturedEntitiesBloc({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
    cache: cached ? undefined : noCache,
  });
}

// The order matters: the store is opened before a bloc that may use the cache is made, and `net`
// must exist before `useFeaturedBloc` reads its `fetchImpl`. `Routes.currentRoute` is shared
// between tests, so it is set back each time.
beforeEach(async () => {
  await openFreshCache();
  script = { [featuredPath]: { body: featuredReply() } };
  net = scriptedFetch(script);
  useFeaturedBloc({ cached: false });
  routeAtBuild = [];
  Routes.currentRoute = Routes.introScreen;
});

// Unmounting comes first so that no screen is left to add events. The bloc then finishes its
// pending work before the store it may write to is closed.
afterEach(async () => {
  cleanup();
  await featuredBloc.whenIdle();
  await BoxStore.close();
});

/**
 * Passing another route starts the navigator there, which lets a test push home on top of it.
 */
function renderHome(initialRoute: string = Routes.homeScreen) {
  // The account bloc only records: its own handlers have their own tests.
  const accountBloc = new AccountBloc();
  accountEvents = [];
  // `void` discards the new length that `push` returns, so the stubbed `add` returns undefined.
  // The real handlers are not run.
  vi.spyOn(accountBloc, 'add').mockImplementation((event) => void accountEvents.push(event));
  const scope = new TestScope(
    new Map<ScopedClass, unknown>([
      [FeaturedEntitiesBloc, featuredBloc],
      [AccountBloc, accountBloc],
    ]),
  );
  return render(
    <AppScopeProvider scope={scope}>
      <Navigator routes={routes} initialRoute={initialRoute} />
    </AppScopeProvider>,
  );
}

const homeMain = () => screen.getByRole('main', { name: homeTexts.screen });
// The rows below the offer lists follow in a later render: content is there once the last row is.
const findContent = async () => {
  const heading = await screen.findByRole('heading', { name: homeTexts.heading });
  await screen.findByRole('list', { name: homeTexts.categoriesTitle });
  return heading;
};
/**
 * The last entry is the screen on top; an empty stack gives undefined.
 */
const topRouteName = () => appNavigator.snapshot.entries.at(-1)?.name;

/**
 * Gives the link labels in document order. A missing list throws, while a list without items gives
 * an empty array, which is what the row with no markets relies on. Each item must hold exactly one
 * link, or `getByRole` throws.
 */
function itemNames(listName: string): string[] {
  const list = within(homeMain()).getByRole('list', { name: listName });
  return within(list)
    .queryAllByRole('listitem')
    .map((item) => within(item).getByRole('link').getAttribute('aria-label') ?? '');
}

describe('HomeScreen start', () => {
  it('shows the loading element until the first result, then the three sections in order', async () => {
    // The reply is held until `open()` is called, so the loading element can be checked without
    // racing the fetch.
    const reply = gate();
    script[featuredPath] = { body: featuredReply(), gate: reply.promise };
    // A focused input outside the rendered tree stands for a field left active elsewhere; the
    // screen has to take the focus from it. `cleanup` does not know this element, hence the
    // `remove()` at the end.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();

    renderHome();

    expect(await within(homeMain()).findByRole('progressbar')).toBeTruthy();
    expect(document.activeElement).not.toBe(field);
    expect(accountEvents).toEqual([
      new ShoppingListRequestCurrentShoppingListsEvent({ routeName: 'homeScreen' }),
    ]);
    // Compares with a literal because the check above builds its expected event with the same
    // constructor: if that dropped the route name, both sides would lack it and still match.
    expect(accountEvents[0]?.routeName).toBe('homeScreen');

    reply.open();
    await findContent();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(itemNames(homeTexts.offerListsTitle)).toEqual(['عروض الصيف', 'مجلة الأسبوع']);
    expect(itemNames(homeTexts.marketsTitle)).toEqual(['متجر 1', 'متجر 2']);
    expect(itemNames(homeTexts.categoriesTitle)).toEqual(['قسم 1']);
    // One entry means that showing the screen caused a single fetch.
    expect(net.requests).toEqual([featuredPath]);
    field.remove();
  });

  it('shows a reply still valid in the cache without a request', async () => {
    useFeaturedBloc({ cached: true });
    // This first fetch fills the cache and ends before anything is rendered.
    featuredBloc.add(new FeaturedEntitiesFetchedDataEvent());
    await featuredBloc.whenIdle();
    // Emptied in place, because the scripted fetch keeps appending to this same array. What it
    // holds at the end can then only come from the rendered screen.
    net.requests.length = 0;

    renderHome();

    await findContent();
    expect(itemNames(homeTexts.marketsTitle)).toEqual(['متجر 1', 'متجر 2']);
    expect(net.requests).toEqual([]);
  });

  // The expected widths follow 15 + 135 per market: 15 for none, 150 for one, 15 + 3 × 135 = 420
  // for three. `count` only words the test title.
  it.each([
    { markets: 0, count: 'no', width: 15 },
    { markets: 1, count: 'one', width: 150 },
    { markets: 3, count: 'three', width: 420 },
  ])('makes the markets row $width wide for $count markets', async ({ markets, width }) => {
    script[featuredPath] = { body: featuredReply({ markets, categories: 2 }) };
    renderHome();
    await findContent();

    const row = within(homeMain()).getByRole('list', { name: homeTexts.marketsTitle });
    // The pixel width is multiplied by the `--sx` scale variable, which falls back to 1 where it
    // is not set.
    expect(row.style.width).toBe(`calc(${width}px * var(--sx, 1))`);
    expect(itemNames(homeTexts.marketsTitle)).toHaveLength(markets);
    // The other sections are there as usual.
    expect(itemNames(homeTexts.offerListsTitle)).toHaveLength(2);
    const categories = within(homeMain()).getByRole('list', { name: homeTexts.categoriesTitle });
    expect(categories.style.width).toBe('calc(325px * var(--sx, 1))');
  });
});

describe('HomeScreen failures', () => {
  it('shows the error map with a retry that fetches again and then shows the content', async () => {
    // `raw` is sent as plain text, and the screen is expected to show the status and this body
    // unchanged.
    script[featuredPath] = { status: 500, raw: 'server down' };
    renderHome();

    const main = homeMain();
    expect(await within(main).findByText('ErrorCode: 500, ErrorBody: server down')).toBeTruthy();

    // The gated reply is in place before the click, since the retry fetches at once and the
    // loading element must still be there to find.
    const reply = gate();
    script[featuredPath] = { body: featuredReply(), gate: reply.promise };
    fireEvent.click(within(main).getByRole('button', { name: 'Retry' }));
    // Nothing is held yet, so the retry shows the loading element.
    expect(await within(main).findByRole('progressbar')).toBeTruthy();
    reply.open();
    await findContent();
    // The failed fetch and the retry each leave one entry, so the retry went to the network
    // exactly once.
    expect(net.requests).toEqual([featuredPath, featuredPath]);
  });

  // The steps depend on each other, as each starts from what the one before left on the screen:
  // two markets, then one, then the error, then three.
  it('keeps the content while a new fetch loads, then shows each result, a failure and the retried content', async () => {
    renderHome();
    await findContent();

    // Another fetch of the shared bloc, its reply held back: the shown content stays.
    const slow = gate();
    script[featuredPath] = { body: featuredReply({ markets: 1 }), gate: slow.promise };
    act(() => featuredBloc.add(new FeaturedEntitiesFetchedDataEvent()));
    // A synchronous query is right here: the reply is still held back, so the content on screen
    // must be the earlier one with its two markets.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(itemNames(homeTexts.marketsTitle)).toEqual(['متجر 1', 'متجر 2']);
    slow.open();
    // The list is already present with its old items, so finding it proves nothing. The comparison
    // is repeated until the new items appear.
    await waitFor(() => expect(itemNames(homeTexts.marketsTitle)).toEqual(['متجر 1']));

    script[featuredPath] = { status: 503, raw: 'busy' };
    act(() => featuredBloc.add(new FeaturedEntitiesFetchedDataEvent()));
    expect(await screen.findByText('ErrorCode: 503, ErrorBody: busy')).toBeTruthy();
    // A failure replaces the content even though an earlier result had been shown, unlike a fetch
    // that is merely loading.
    expect(screen.queryByRole('heading', { name: homeTexts.heading })).toBeNull();

    script[featuredPath] = { body: featuredReply({ markets: 3 }) };
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(itemNames(homeTexts.marketsTitle)).toEqual(['متجر 1', 'متجر 2', 'متجر 3']));
  });
});

describe('HomeScreen navigation', () => {
  // These checks look at the class and the identifying fields of the route argument, so other
  // model fields can change without breaking the table.
  const market = (args: unknown) => args instanceof Market && args.name === 'متجر 1';
  const category = (args: unknown) => args instanceof OfferCategory && args.name === 'قسم 1';
  const noArgument = (args: unknown) => args === undefined;
  // A list opened from home starts at page 1 and belongs to no market, so both market fields must
  // be undefined.
  const pagesFromStart = (args: unknown) =>
    args instanceof OfferListViewerScreenArguments &&
    args.offerList.title === 'عروض الصيف' &&
    args.initialPage === 1 &&
    args.market === undefined &&
    args.marketId === undefined;

  // Section buttons and the search entry are looked up as buttons, cards and tiles as links;
  // `name` is the accessible name. Each row pairs the tap with the route it opens and a check of
  // the argument passed.
  it.each([
    {
      tap: 'the search entry',
      role: 'button',
      name: homeTexts.searchHint,
      route: 'offersSearchResultScreen',
      argument: noArgument,
    },
    {
      tap: 'all offer lists',
      role: 'button',
      name: homeTexts.allOfferLists,
      route: 'allOfferListsScreen',
      argument: noArgument,
    },
    {
      tap: 'all markets',
      role: 'button',
      name: homeTexts.allMarkets,
      route: 'allMarketsScreen',
      argument: noArgument,
    },
    {
      tap: 'all categories',
      role: 'button',
      name: homeTexts.allCategories,
      route: 'allCategoriesScreen',
      argument: noArgument,
    },
    {
      tap: 'an offer-list card',
      role: 'link',
      name: 'عروض الصيف',
      route: 'offerListPagesBrowserScreen',
      argument: pagesFromStart,
    },
    {
      tap: 'a market tile',
      role: 'link',
      name: 'متجر 1',
      route: 'offerListsInMarketScreen',
      argument: market,
    },
    {
      tap: 'a category tile',
      role: 'link',
      name: 'قسم 1',
      route: 'offersInCategoryScreen',
      argument: category,
    },
  ] as const)('opens $route from $tap, noting the route first', async ({ role, name, route, argument }) => {
    renderHome();
    await findContent();
    // Set to home just before the tap, so the target route seen during the build can only have
    // been written by the tap itself.
    Routes.currentRoute = Routes.homeScreen;

    fireEvent.click(within(homeMain()).getByRole(role, { name }));

    expect(topRouteName()).toBe(route);
    expect(routeAtBuild).toHaveLength(1);
    // The value was captured inside `build`, so this fails if the route were noted only after the
    // push.
    expect(routeAtBuild[0]?.currentRoute).toBe(route);
    expect(argument(routeAtBuild[0]?.argument)).toBe(true);
  });
});

describe('HomeScreen back action', () => {
  it.each([
    { where: 'as the only screen', below: null },
    { where: 'above another screen', below: Routes.allMarketsScreen },
  ])('refuses the back action $where', async ({ below }) => {
    // With a screen below, the navigator starts on that screen and home is pushed over it, giving
    // 2 entries; otherwise home is the single entry.
    renderHome(below ?? Routes.homeScreen);
    // `void` keeps a returned value away from `act`, which would treat a promise as asynchronous
    // work to be awaited.
    if (below) act(() => void appNavigator.pushNamed(Routes.homeScreen));
    await findContent();

    let outcome: string | undefined;
    act(() => void (outcome = appNavigator.handleBackAction()));

    expect(outcome).toBe('refused');
    expect(topRouteName()).toBe(Routes.homeScreen);
    // The count shows that nothing was popped, neither home nor the screen under it.
    expect(appNavigator.snapshot.entries).toHaveLength(below ? 2 : 1);
  });

  it('opens the side menu from the menu button; the back action closes it and stays on home', async () => {
    renderHome();
    await findContent();

    fireEvent.click(within(homeMain()).getByRole('button', { name: 'القائمة' }));
    const menu = await screen.findByRole('dialog', { name: 'القائمة' });
    expect(within(menu).getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();

    let outcome: string | undefined;
    act(() => void (outcome = appNavigator.handleBackAction()));
    // The outcome is the same as without a menu, so it cannot show that the menu closed. The wait
    // for the dialog to disappear does that, and the route check shows home is still on top.
    expect(outcome).toBe('refused');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'القائمة' })).toBeNull());
    expect(topRouteName()).toBe(Routes.homeScreen);
  });
});
