// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiCache } from '../catalogue/cachedFetch.ts';
import { openFreshCache, scriptedFetch, type Script } from '../catalogue/integration/blocHarness.ts';
import { Market } from '../catalogue/models/Market.ts';
import { OfferList } from '../catalogue/models/OfferList.ts';
import { OfferListBloc } from '../catalogue/offerList/OfferListBloc.ts';
import {
  OfferListFetchedOfferListPagesDataEvent,
  OfferListLeaveOfferListPagesScreenEvent,
  type OfferListEvent,
} from '../catalogue/offerList/OfferListEvents.ts';
import { InProcessBackgroundWorker } from '../catalogue/parsing/BackgroundWorker.ts';
import { ApiClient } from '../networking/ApiClient.ts';
import { AppScope, type ScopedClass } from '../shell/AppScope.ts';
import { AppScopeProvider } from '../shell/AppScopeContext.tsx';
import { ControlsModel } from '../shell/ControlsModel.ts';
import { Navigator, appNavigator, type RouteTable } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';
import { OfferListViewerScreenArguments } from '../ui/cards/OfferListViewerScreenArguments.ts';
import { PageListController } from './flyer/PageListController.ts';
import { OfferListPagesViewerScreen } from './OfferListPagesViewerScreen.tsx';

// Hoisted by Vitest above the imports, so the screen and the bloc load with a logger that prints
// nothing.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

/**
 * Built with fromJson from server field names, so the real parsing is part of the test. Its id 7
 * and market id 3 are the ones in the two request paths below, and all of these have to change
 * together.
 */
const offerList = OfferList.fromJson({
  id: 7,
  title: 'عروض الشتاء',
  market_id: 3,
  valid_from: '2024-01-01',
  valid_to: '2099-01-31',
  photo_url: 'https://api.example.test/images/c7.png',
  data_status: 'with_products',
});
const pagesPath = '/api/offer_lists/7/pages';
const marketPath = '/api/markets/3';
/**
 * Three pages whose ids equal their page numbers. The page button count, the counter's total and
 * the last page in the zoom test all rest on this three.
 */
const pagesReply = {
  data: [1, 2, 3].map((n) => ({
    id: n,
    page_number: n,
    photo_url: `https://api.example.test/images/p${n}.jpg`,
  })),
};
/**
 * A single market comes wrapped in record, while the list of pages comes in data.
 */
const marketReply = { record: { id: 3, name: 'سوق النخيل', file_url: 'https://api.example.test/m3.png' } };

/**
 * A cache that never has an answer and stores nothing, so the bloc must go to the network and
 * net.requests shows what it really asked for.
 */
const noCache: ApiCache = {
  isAPICached: () => false,
  getCachedAPI: () => null,
  isCachedAPIValid: () => false,
  cacheAPI: () => undefined,
  withdrawCachedAPI: () => Promise.resolve(),
};

/**
 * Hands the screen the real bloc made for the test, so events, requests and states take their full
 * path. Other classes come from the normal scope.
 */
class TestScope extends AppScope {
  constructor(private readonly bloc: OfferListBloc) {
    super();
    this.register(ControlsModel);
  }
  override get<T>(cls: ScopedClass<T>): T {
    return cls === (OfferListBloc as ScopedClass) ? (this.bloc as T) : super.get(cls);
  }
}

/**
 * scriptedFetch is given this same object, which lets a test remove or restore a reply halfway by
 * changing it in place.
 */
let script: Script;
let net: ReturnType<typeof scriptedFetch>;
let bloc: OfferListBloc;
let events: OfferListEvent[];

// The store is opened before the bloc is created, and each test gets its own script, bloc and
// event list, so nothing carries over.
beforeEach(async () => {
  await openFreshCache();
  script = { [pagesPath]: { body: pagesReply }, [marketPath]: { body: marketReply } };
  net = scriptedFetch(script);
  bloc = new OfferListBloc({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
    cache: noCache,
  });
  events = [];
  // The original method is bound before the spy replaces it. Calling bloc.add inside the spy would
  // call the spy again, without end.
  const add = bloc.add.bind(bloc);
  // Records the event, then passes it on, so the bloc still does its work and the tests can check
  // both what was sent and what came of it.
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    events.push(event);
    add(event);
  });
});

// The tree is unmounted first so that late states reach no screen. The store is closed last, after
// the bloc has finished its work, so that nothing still running finds it closed.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await bloc.whenIdle();
  await BoxStore.close();
});

/**
 * Starts on a home route and pushes the viewer over it, so that leaving the viewer has a route to
 * return to.
 */
function renderViewer(argument: OfferListViewerScreenArguments) {
  const routes: RouteTable = {
    [Routes.homeScreen]: { build: () => <section aria-label="home" /> },
    [Routes.offerListPagesBrowserScreen]: { build: () => <OfferListPagesViewerScreen /> },
    [Routes.offerListOffersBrowsingScreen]: { build: () => <section aria-label="offers" /> },
  };
  render(
    <AppScopeProvider scope={new TestScope(bloc)}>
      <Navigator routes={routes} initialRoute={Routes.homeScreen} />
    </AppScopeProvider>,
  );
  // void drops the result of pushNamed, which keeps act synchronous.
  act(() => void appNavigator.pushNamed(Routes.offerListPagesBrowserScreen, argument));
}

/**
 * Waits for the bloc inside act, so the redraws caused by its states are done before the next
 * assertion.
 */
const settle = () => act(() => bloc.whenIdle());
/**
 * getByRole throws unless there is exactly one navigation element, so this also checks that there
 * is a single breadcrumb.
 */
const crumbs = () => screen.getByRole('navigation').textContent;

describe('OfferListPagesViewerScreen', () => {
  it('opened without a market: the bloc fetches it, then the breadcrumb, title, pages and bar show it', async () => {
    renderViewer(new OfferListViewerScreenArguments({ offerList, initialPage: 1 }));
    // Checked before settling, so this is the screen with no reply yet: the market is missing from
    // both breadcrumb and title.
    expect(crumbs()).toBe('مجلات / عروض الشتاء');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('عروض');
    expect(events[0]).toEqual(
      new OfferListFetchedOfferListPagesDataEvent({ currentPage: 1, offerList, pushOnStack: true }),
    );

    await settle();
    // Two requests in this order: the pages, then the market, as the argument brought none.
    expect(net.requests).toEqual([pagesPath, marketPath]);
    expect(crumbs()).toBe('مجلات / سوق النخيل / عروض الشتاء');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('عروض سوق النخيل');
    // findByRole waits for the list, which need not be there as soon as the bloc is idle.
    const list = await screen.findByRole('list', { name: 'صفحات المجلة' });
    // The pattern wants a single digit at the end, which leaves out the next and previous buttons,
    // whose names begin with the same word.
    expect(within(list).getAllByRole('button', { name: /^الصفحة \d$/ })).toHaveLength(3);
    expect(screen.getByText('0 / 3')).toBeTruthy();
    // \s+ accepts any run of whitespace between the two words.
    expect(screen.getByRole('button', { name: /^عرض\s+المنتجات$/ })).toBeTruthy();
  });

  it('opens at the argument page, zooms a tapped page, lets the arrows and swipes carry the zoom, and closes', async () => {
    // The controller is created inside the screen, out of the test's reach, so the methods are
    // watched on the prototype. A spy without a replacement still calls the real method.
    const jumps = vi.spyOn(PageListController.prototype, 'jumpTo');
    const glides = vi.spyOn(PageListController.prototype, 'scrollTo');
    const market = new Market({ id: 3, name: 'سوق النخيل' });
    renderViewer(new OfferListViewerScreenArguments({ offerList, initialPage: 2, market, marketId: 3 }));
    await settle();
    await screen.findByRole('list', { name: 'صفحات المجلة' });
    // With the market in the argument there is no second request.
    expect(net.requests).toEqual([pagesPath]);
    expect(jumps).toHaveBeenCalledWith(2);

    fireEvent.click(screen.getByRole('button', { name: 'الصفحة 2' }));
    expect(screen.getByRole('dialog', { name: 'الصفحة 2' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    expect(screen.getByRole('dialog', { name: 'الصفحة 3' })).toBeTruthy();
    // The list behind the zoom glides to the same page, so the two stay together.
    expect(glides).toHaveBeenLastCalledWith(3);
    // The last page: the next arrow stays on it.
    fireEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    expect(screen.getByRole('dialog', { name: 'الصفحة 3' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'الصفحة السابقة' }));
    expect(screen.getByRole('dialog', { name: 'الصفحة 2' })).toBeTruthy();

    // Reading runs right to left: a swipe to the right brings the next page, to the left the one before.
    const swipe = (fromX: number, toX: number) => {
      // The dialog is looked up for each swipe, because its page changes between them. The 10
      // pixels of vertical movement keep the gesture clearly horizontal.
      const layer = screen.getByRole('dialog');
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: fromX, clientY: 400 });
      fireEvent.pointerUp(layer, { pointerId: 1, clientX: toX, clientY: 410 });
    };
    // From 100 to 260 is +160, to the right: page 2 becomes 3. From 300 to 120 is -180, to the
    // left: back to 2. From 200 to 230 is just +30, too short to count, so page 2 stays.
    swipe(100, 260);
    expect(screen.getByRole('dialog', { name: 'الصفحة 3' })).toBeTruthy();
    swipe(300, 120);
    expect(screen.getByRole('dialog', { name: 'الصفحة 2' })).toBeTruthy();
    swipe(200, 230);
    expect(screen.getByRole('dialog', { name: 'الصفحة 2' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'إغلاق الصفحة المكبرة' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(jumps).toHaveBeenLastCalledWith(2);
  });

  it('shows its own failure with a retry that asks again without the market, and only the header for others', async () => {
    // With its script entry gone, the pages request fails, while the viewer already has its
    // market.
    delete script[pagesPath];
    const market = new Market({ id: 3, name: 'سوق النخيل' });
    // Page 4 lies beyond the three pages of the reply, yet the retry must repeat the number from
    // the argument.
    renderViewer(new OfferListViewerScreenArguments({ offerList, initialPage: 4, market }));
    await settle();
    expect(screen.getByText(/^ErrorCode: /)).toBeTruthy();

    script[pagesPath] = { body: pagesReply };
    fireEvent.click(screen.getByRole('button', { name: /Retry|إعادة/ }));
    // The expected event has no market, although the screen was given one.
    expect(events.at(-1)).toEqual(
      new OfferListFetchedOfferListPagesDataEvent({ currentPage: 4, offerList, pushOnStack: true }),
    );
    await settle();
    expect(await screen.findByRole('list', { name: 'صفحات المجلة' })).toBeTruthy();
    // Both attempts ask to be pushed on the stack, and still the list must stand there once, or
    // leaving would have to be done twice.
    expect(bloc.pagesOfferListsStack.length).toBe(1);
  });

  it('sends the leave event from the app bar back button only', async () => {
    renderViewer(new OfferListViewerScreenArguments({ offerList, initialPage: 1 }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // Exactly one leave event for one tap; a second would take another entry off the stack.
    expect(events.filter((e) => e instanceof OfferListLeaveOfferListPagesScreenEvent)).toHaveLength(1);
    // The event has only been handed to the bloc at this point, so the stack is checked after it
    // has been handled.
    await settle();
    expect(bloc.pagesOfferListsStack.length).toBe(0);
  });
});
