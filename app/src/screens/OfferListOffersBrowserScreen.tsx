/*
 * Shows the offers of one list as cards, with sorting, paging and buttons to the market and to the
 * magazine's pages. Each bloc state is folded by offersBrowserAfter into one held value, and sort,
 * page and retry actions send a new fetch event built from that value. Three copies of it serve
 * different readers: latest for the bloc listener, held for the handlers, and shown, a deferred
 * copy, for most of what is drawn. A waiting flag tells the fold whether this screen has a request
 * under way.
 */
import { useDeferredValue, useEffect, useRef, useState, type CSSProperties } from 'react';
import { icons } from '../assets/index.ts';
import { OfferListBloc } from '../catalogue/offerList/OfferListBloc.ts';
import {
  OfferListFetchedOfferListOffersDataEvent,
  OfferListLeaveOfferListOffersScreenEvent,
} from '../catalogue/offerList/OfferListEvents.ts';
import {
  OfferListConnectionFailureState,
  OfferListSuccessfullyRetrievedAllOffersInOfferListDataState,
} from '../catalogue/offerList/OfferListStates.ts';
import { useBlocListener } from '../core/useBloc.ts';
import { useControlsModel, useScoped } from '../shell/AppScopeContext.tsx';
import { appMainColor, appMainTextColor } from '../shell/colors.ts';
import { useNavigator, useRouteArgument } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { designWidth, h, sp, w } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../ui/cards/cardColors.ts';
import { FilterButtonsList } from '../ui/cards/FilterButtonsList.tsx';
import { IconTextButton } from '../ui/cards/IconTextButton.tsx';
import { OfferCard, firstCards, offerCardItemProps } from '../ui/cards/OfferCard.tsx';
import { useStagedItems } from '../ui/containers/useStagedItems.ts';
import { OfferCardType } from '../ui/cards/OfferCardType.ts';
import { OfferListViewerScreenArguments } from '../ui/cards/OfferListViewerScreenArguments.ts';
import { MyNetworkImage } from '../ui/images/MyNetworkImage.tsx';
import { PagesNavigationWidget } from '../ui/navigation/PagesNavigationWidget.tsx';
import { ConnectionErrorWidget } from '../ui/status/ConnectionErrorWidget.tsx';
import { LoadingWheel } from '../ui/status/LoadingWheel.tsx';
import { useAnnouncement } from '../ui/status/useAnnouncement.ts';
import {
  initialHeld,
  initialize,
  offersBrowserAfter,
  offersDefaultTitle,
  showsSortButtons,
  type OffersBrowserHeld,
} from './flyer/offersBrowserState.ts';

/**
 * The magazine label is joined with two spaces between its words, so an exact comparison should
 * use this constant rather than retyped text.
 */
export const offersBrowserTexts = {
  market: 'المتجر',
  magazine: 'عرض ' + ' ' + 'المجلة',
} as const;

/**
 * Announced on its own for a single page; with several pages the page number and the total are
 * appended.
 */
const offersLoadedText = 'تم تحميل المنتجات';

const screenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: cardColors.pageBackground,
};

/**
 * In design units, 439.5, and scaled by h() where it is used.
 */
const halfScreen = 879 / 2;
const disabledGrey = '#9E9E9E';

/** The offers of one offer list as cards, sorted and paged, with the ways to its market and its pages. */
export function OfferListOffersBrowserScreen() {
  // The type parameter is a promise by the caller, not a check, so the class is tested at run
  // time. A missing argument, or a plain object with the same fields, is refused.
  const argument = useRouteArgument<OfferListViewerScreenArguments | undefined>();
  if (!(argument instanceof OfferListViewerScreenArguments))
    throw new TypeError('the offers browser needs an offer list');
  // The hooks live in a component of their own, so they run with a checked argument and the throw
  // above never comes between them.
  return <OffersBrowser argument={argument} />;
}

function OffersBrowser({ argument }: { argument: OfferListViewerScreenArguments }) {
  useControlsModel();
  const offerListBloc = useScoped(OfferListBloc);
  const navigator = useNavigator();
  const column = useRef<HTMLDivElement>(null);
  // Passed as a function, so the starting value is computed for the first render and not again on
  // each redraw.
  const [held, setHeld] = useState<OffersBrowserHeld>(() => initialHeld(argument.offerList));
  // The listener reads what is held now, not what was held at its last redraw.
  const latest = useRef(held);
  // There is no dependency list, so this runs after every commit and brings the ref back in line
  // with the state React settled on.
  useEffect(() => {
    latest.current = held;
  });
  // Changes to held go through here. The ref is written at once because setHeld shows only in the
  // next render: if two bloc states arrive before a redraw, the second must build on the result of
  // the first, not on the value before both.
  const hold = (next: OffersBrowserHeld) => {
    latest.current = next;
    setHeld(next);
  };

  // Set while a request of this screen is on its way, until its result or failure.
  const waiting = useRef(false);
  // Takes the value to fetch with as a parameter, because right after hold(next) the held of this
  // render is still the old one. The flag goes up before add, so even a state emitted during that
  // call would find it set.
  const fetchPage = (page: number, from: OffersBrowserHeld) => {
    waiting.current = true;
    offerListBloc.add(
      new OfferListFetchedOfferListOffersDataEvent({
        page,
        offerList: argument.offerList,
        sortIndex: from.sortIndex,
        sorting: from.sorting,
        pushOnStack: true,
      }),
    );
  };

  // The order matters. The fold has to see the waiting flag as it was when the state arrived, so
  // the flag is lowered after it. It must also be lowered before a refetch, because fetchPage
  // raises it again and a later reset would wipe that out.
  useBlocListener(offerListBloc, (state) => {
    const after = offersBrowserAfter(
      latest.current,
      state,
      argument.offerList,
      Routes.currentRoute,
      waiting.current,
    );
    // A result and a failure both end the wait; states of other classes, such as those before the
    // reply, leave the flag as it is.
    if (
      state instanceof OfferListSuccessfullyRetrievedAllOffersInOfferListDataState ||
      state instanceof OfferListConnectionFailureState
    )
      waiting.current = false;
    hold(after.held);
    // A refetch goes back to the page the screen was opened at, with the sorting in the value just
    // folded, which this render does not have yet.
    if (after.refetch) fetchPage(argument.initialPage, after.held);
  });

  // The opening request. It sends sort index 0 and no sorting, whereas later requests go through
  // fetchPage and carry the held ones.
  useEffect(() => {
    waiting.current = true;
    offerListBloc.add(
      new OfferListFetchedOfferListOffersDataEvent({
        page: argument.initialPage,
        offerList: argument.offerList,
        sortIndex: 0,
        pushOnStack: true,
      }),
    );
  }, [offerListBloc, argument]);

  // A new sort order returns to the page the screen was opened at, as positions in the old order
  // mean nothing in the new one. On page 3 of a list opened at page 1, picking index 2 asks for
  // page 1 with index 2. Picking the current index does nothing.
  const onSort = (index: number) => {
    if (index === held.sortIndex) return;
    // The index is set after the spread, so it wins over whatever sortIndex initialize returns.
    const next = { ...initialize(held), sortIndex: index };
    hold(next);
    fetchPage(argument.initialPage, next);
  };

  // Keeps the sort order and changes just the page; tapping the current page sends nothing.
  const onPage = (page: number) => {
    if (page === held.page) return;
    const next = initialize(held);
    hold(next);
    // The scrolling column stays mounted from page to page and would otherwise keep its offset,
    // opening the next page partway down.
    column.current?.scrollTo({ top: 0 });
    fetchPage(page, next);
  };

  // The market found in a bloc state goes before the one passed by the previous screen. With
  // neither, the market button is disabled, grey and without an action.
  const market = held.market ?? argument.market;
  const openMarket = () => openRoute(navigator, Routes.offerListsInMarketScreen, market);
  // Opens the magazine at its page 1, whatever page of offers is on screen. The market is passed
  // along when known and may be undefined.
  const openPages = () => {
    const offerList = held.offerList;
    openRoute(
      navigator,
      Routes.offerListPagesBrowserScreen,
      new OfferListViewerScreenArguments({
        offerList,
        initialPage: 1,
        marketId: offerList.marketId,
        market,
      }),
    );
  };

  // A page of cards, with its sort buttons and page row, takes the wheel's place in a render React
  // can interrupt, the wheel turning until it is ready: one long task on a slow phone otherwise.
  const shown = useDeferredValue(held);
  // The title, cards, sort buttons and page row are drawn from this deferred copy, so they belong
  // to one and the same state. The handlers and the market button read held, which can be a step
  // ahead while the deferred render is being prepared.
  const { offerList } = shown;
  // Three rows first, the rest in a second pass.
  const offers = useStagedItems(shown.offers, firstCards);
  // Each page of offers is announced, with its number when there are several.
  useAnnouncement(
    shown.offers.length === 0
      ? null
      : shown.lastPageNumber !== undefined && shown.lastPageNumber > 1
        ? `${offersLoadedText}، الصفحة ${shown.page} من ${shown.lastPageNumber}`
        : offersLoadedText,
  );
  // Two buttons of this width take 2 / 2.75, about 73% of the design width; the rest is left for
  // the gap and the sides.
  const buttonWidth = designWidth / 2.75;

  // An error takes the place of the whole column, cards included, while the app bar and the bottom
  // buttons stay usable. Its retry passes held, so the chosen sort survives the failure, but
  // starts from the opening page. The page row needs at least two pages. Card keys join index and
  // product id, because the id can be missing and would not be unique by itself.
  return (
    <main dir="rtl" aria-label={shown.appBarTitle ?? offersDefaultTitle} style={screenStyle}>
      <CustomAppBar
        backgroundColor={cardColors.pageBackground}
        titleText={shown.appBarTitle ?? offersDefaultTitle}
        hasMenuButton={false}
        hasSearchButton={false}
        onBackTapped={() => offerListBloc.add(new OfferListLeaveOfferListOffersScreenEvent())}
      />
      <div ref={column} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        {shown.errorText !== undefined ? (
          <div style={{ minHeight: '100%', display: 'flex', justifyContent: 'center' }}>
            <ConnectionErrorWidget
              errorText={shown.errorText}
              onRetry={() => fetchPage(argument.initialPage, held)}
            />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', paddingBlock: h(20) }}>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(5),
                marginInline: w(8),
                marginBottom: h(20),
              }}
            >
              <div style={{ width: w(50), height: w(70), flex: 'none' }}>
                <MyNetworkImage
                  imageUrl={offerList.coverUrl}
                  fit="contain"
                  height={100}
                  placeholderWidth={50}
                />
              </div>
              <h2
                style={{
                  flex: 1,
                  margin: 0,
                  fontSize: sp(17),
                  fontWeight: 400,
                  lineHeight: 1.5,
                  textAlign: 'right',
                  color: cardColors.dark,
                }}
              >
                {offerList.title}
              </h2>
              <div style={{ width: w(50), height: w(50), flex: 'none' }}>
                <MyNetworkImage
                  imageUrl={offerList.marketPhotoUrl}
                  fit="contain"
                  height={70}
                  placeholderWidth={50}
                  placeholderHeight={50}
                />
              </div>
            </div>
            {showsSortButtons(shown) && shown.sorting && (
              <FilterButtonsList sorting={shown.sorting} selectedIndex={shown.sortIndex} onSelect={onSort} />
            )}
            <div style={{ height: h(10) }} />
            {offers.length > 0 ? (
              <ul
                aria-label="المنتجات"
                style={{
                  listStyle: 'none',
                  margin: 0,
                  padding: 0,
                  display: 'flex',
                  flexWrap: 'wrap',
                  justifyContent: 'center',
                  gap: w(12),
                }}
              >
                {offers.map((offer, index) => (
                  <li key={`${index}:${offer.product.id ?? ''}`} {...offerCardItemProps()}>
                    <OfferCard
                      offerCardType={OfferCardType.offerFull}
                      offerDetails={offer}
                      onLoginNeeded={() => openRoute(navigator, Routes.askForRegistration)}
                    />
                  </li>
                ))}
              </ul>
            ) : (
              <LoadingWheel height={h(halfScreen)} />
            )}
            <div style={{ height: h(20) }} />
            {shown.lastPageNumber !== undefined && shown.lastPageNumber > 1 && (
              <PagesNavigationWidget
                currentPage={shown.page}
                lastPageNumber={shown.lastPageNumber}
                onPageSelected={onPage}
              />
            )}
          </div>
        )}
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          gap: w(2),
          paddingBlock: h(8),
          background: cardColors.white,
        }}
      >
        <IconTextButton
          width={buttonWidth}
          iconAsset={icons.showOffers}
          label={offersBrowserTexts.market}
          action={market ? openMarket : undefined}
          disabled={!market}
          iconColor={market ? appMainColor : disabledGrey}
          labelColor={market ? appMainTextColor : disabledGrey}
          backgroundColor={cardColors.white}
          borderColor={market ? appMainColor : disabledGrey}
          hasBorder
          iconSize={{ width: 20, height: 20 }}
        />
        <IconTextButton
          width={buttonWidth}
          iconAsset={icons.eye}
          label={offersBrowserTexts.magazine}
          action={openPages}
          iconColor={cardColors.white}
          labelColor={cardColors.white}
          backgroundColor={appMainTextColor}
          hasBorder={false}
          iconSize={{ width: 20, height: 20 }}
        />
      </div>
    </main>
  );
}
