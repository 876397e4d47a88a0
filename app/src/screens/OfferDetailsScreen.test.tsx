// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import { OfferCategory } from '../catalogue/models/OfferCategory.ts';
import { OfferDetails, type OfferDetailsFields } from '../catalogue/models/OfferDetails.ts';
import { OfferList } from '../catalogue/models/OfferList.ts';
import { OfferBloc } from '../catalogue/offer/OfferBloc.ts';
import type { OfferEvent } from '../catalogue/offer/OfferEvents.ts';
import {
  OfferInitializeConnectionState,
  OfferSuccessfullyRetrievedOfferDetailsDataState,
  type OfferState,
} from '../catalogue/offer/OfferStates.ts';
import { AppScope, type ScopedClass } from '../shell/AppScope.ts';
import { AppScopeProvider } from '../shell/AppScopeContext.tsx';
import { ControlsModel } from '../shell/ControlsModel.ts';
import { Navigator, appNavigator, type RouteTable } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { OfferDetailsScreen } from './OfferDetailsScreen.tsx';

// Vitest hoists this call above the imports, so the screen's modules load with the silent logger.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

/** The shared offer bloc, as far as the screen sees it: states come when the test says. */
class StubOfferBloc {
  /**
   * The screen mounts on this initial state; the offer arrives later through emit.
   */
  state: OfferState = new OfferInitializeConnectionState();
  readonly events: OfferEvent[] = [];
  private readonly listeners = new Set<(state: OfferState) => void>();
  add(event: OfferEvent) {
    this.events.push(event);
  }
  /**
   * Returns the unsubscribe function, as a subscriber expects to get on unmounting.
   */
  subscribe(listener: (state: OfferState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The state is stored before the listeners run, so one that reads bloc.state instead of its
   * parameter sees the same value. Listeners added later are not told of it.
   */
  emit(state: OfferState) {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

/**
 * Serves the blocs from a fixed map and leaves other classes to the real scope. ControlsModel is
 * registered because the tree asks for it and no stub replaces it.
 */
class TestScope extends AppScope {
  constructor(private readonly fixed: ReadonlyMap<ScopedClass, unknown>) {
    super();
    this.register(ControlsModel);
  }
  /**
   * Asks has() rather than testing the value, so an entry that is present but undefined would
   * still win over the real scope.
   */
  override get<T>(cls: ScopedClass<T>): T {
    return this.fixed.has(cls) ? (this.fixed.get(cls) as T) : super.get(cls);
  }
}

const pushed: { name: string; argument: unknown }[] = [];
const standIn = (name: string) => ({
  build(argument: unknown) {
    pushed.push({ name, argument });
    return <section aria-label={name} />;
  },
});

let bloc: StubOfferBloc;

const offerList = new OfferList({
  id: 3,
  title: 'عروض الشتاء',
  marketId: 9,
  coverUrl: 'https://api.test/c.png',
});

/**
 * Mounts the screen for one offer and brings it to its loaded state. The given fields are spread
 * last, so a test can replace even the default product or duration.
 */
function show(fields: OfferDetailsFields) {
  const offer = new OfferDetails({
    product: { id: 5, title: 'أرز بسمتي سنابل 1 كجم', thumbnail: 'https://api.test/p.png' },
    duration: 'ساري من 24 ديسمبر حتى 8 يناير',
    ...fields,
  });
  bloc = new StubOfferBloc();
  // The least the screen's model needs from the account side: a shopping list that contains no
  // offer, and a bloc that accepts events and never emits.
  const accountBloc = {
    accountRemoteRepository: { shoppingListModel: { isOfferIdInAnyMarketShoppingList: () => false } },
    state: null,
    add: () => undefined,
    subscribe: () => () => undefined,
  };
  const routes: RouteTable = {
    start: { build: () => null },
    [Routes.offerDetailsScreen]: { build: () => <OfferDetailsScreen /> },
    ...Object.fromEntries(
      [
        Routes.offerListPagesBrowserScreen,
        Routes.offerListOffersBrowsingScreen,
        Routes.offersInCategoryScreen,
        Routes.offersSearchResultScreen,
      ].map((name) => [name, standIn(name)]),
    ),
  };
  // The map must hold the same bloc object as the module variable, since the tests emit on it and
  // read its events.
  const scope = new TestScope(
    new Map<ScopedClass, unknown>([
      [OfferBloc, bloc],
      [AccountBloc, accountBloc],
    ]),
  );
  render(
    <AppScopeProvider scope={scope}>
      <Navigator routes={routes} initialRoute="start" />
    </AppScopeProvider>,
  );
  // The push comes before the emit, because the stub tells only those already subscribed. With
  // void the callback returns undefined, so act stays synchronous whatever pushNamed returns.
  act(() => void appNavigator.pushNamed(Routes.offerDetailsScreen, 5));
  act(() =>
    bloc.emit(
      new OfferSuccessfullyRetrievedOfferDetailsDataState({
        offerDetails: offer,
        offerList,
        similarOffers: [],
      }),
    ),
  );
}

beforeEach(() => {
  pushed.length = 0;
  // The current route is shared static state that outlives a test, so it is set anew before each
  // one.
  Routes.currentRoute = Routes.offerDetailsScreen;
});
afterEach(cleanup);

describe('the offer details screen', () => {
  // The first row's numbers agree with one another: 145 - 105 = 40 saved, and 40 / 145 is about
  // 27.6%, given as 28. The screen is handed these values ready made, and the amount is expected
  // with two decimals, 40.00. The other rows drop first the old price, then the new one as well.
  it.each([
    {
      case: 'with an old price',
      fields: { oldPrice: 145, newPrice: 105, savingPercentage: 28, savingAmount: 40 },
      texts: ['105 ج.م.', '145 ج.م.', 'ستقوم بتوفير 40.00 ج.م.', '28%'],
      absent: [],
    },
    {
      case: 'without an old price',
      fields: { newPrice: 105 },
      texts: ['105 ج.م.', 'سعر خاص'],
      absent: ['ستقوم بتوفير', '%'],
    },
    {
      case: 'without a new price',
      fields: {},
      texts: ['سعر خاص'],
      absent: ['ج.م.'],
    },
  ])('prices $case', ({ fields, texts, absent }) => {
    show(fields);
    const main = screen.getByRole('main');
    // getAllByText matches an element's whole text and throws when there is none; it allows a
    // price to appear more than once. The absent texts are looked for as substrings of the whole
    // screen, so a lone % rules out any percentage.
    for (const text of texts) expect(within(main).getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(main.textContent).not.toContain(text);
  });

  it('asks for the offer when it opens', () => {
    show({});
    // Compares class names in order: the loading event has to come before the fetch.
    expect(bloc.events.map((e) => e.constructor.name)).toEqual([
      'OfferStartLoadingEvent',
      'OfferFetchedOfferDetailsEvent',
    ]);
  });

  // The second row covers an offer with no page number, which falls back to page 1.
  it.each([
    { pageNo: 4, page: 4 },
    { pageNo: undefined, page: 1 },
  ])('opens the page viewer at page $page for pageNo $pageNo', ({ pageNo, page }) => {
    show({ pageNo });
    fireEvent.click(screen.getByRole('button', { name: 'العرض في المجلة' }));
    // toMatchObject checks just the listed fields, so the arguments object may carry more.
    expect(pushed.at(-1)).toMatchObject({
      name: Routes.offerListPagesBrowserScreen,
      argument: { offerList, marketId: 9, initialPage: page },
    });
    // Back to the offer before trying the other button. That one opens at page 1 in both rows,
    // even where pageNo is 4: the offer's page number matters to the page viewer alone.
    act(() => appNavigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'منتجات العرض' }));
    expect(pushed.at(-1)).toMatchObject({
      name: Routes.offerListOffersBrowsingScreen,
      argument: { offerList, marketId: 9, initialPage: 1 },
    });
  });

  it('a tag opens the search with it, a category its offers', () => {
    const category = new OfferCategory({ id: 2, name: 'الأرز والمكرونة' });
    show({ tags: ['أرز'], parentCategories: [category] });
    fireEvent.click(screen.getByRole('button', { name: 'أرز' }));
    // A tag travels as the plain string, a category as the whole object.
    expect(pushed.at(-1)).toEqual({ name: Routes.offersSearchResultScreen, argument: 'أرز' });
    act(() => appNavigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'الأرز والمكرونة' }));
    expect(pushed.at(-1)).toMatchObject({ name: Routes.offersInCategoryScreen, argument: category });
  });

  it('shows no path and no tags for an offer without them', () => {
    show({});
    // The bottom bar alone: no path of categories.
    expect(screen.getAllByRole('navigation')).toHaveLength(1);
    // queryByRole gives null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('list', { name: 'الكلمات الدالة' })).toBeNull();
  });

  it('asks for photos at the width they are shown', () => {
    show({ photos: ['https://api.test/p.png'] });
    // hidden: true also finds an image that is kept out of the accessibility tree.
    const photo = within(screen.getByRole('list', { name: 'صور المنتج' })).getByRole('img', { hidden: true });
    const url = new URL(photo.getAttribute('src') ?? '');
    expect(url.pathname).toBe('/resize.php');
    // The pixel ratio is held between 1 and 2, and a missing or zero ratio counts as 1. So 396 is
    // requested at ratio 1, 594 at 1.5, and 792 at 2 as well as at 3.
    expect(url.searchParams.get('w')).toBe(
      String(396 * Math.min(Math.max(window.devicePixelRatio || 1, 1), 2)),
    );
  });
});
