/*
 * Shows the pages of one offer list as a scrolling list, with a zoom layer above it and a bottom
 * bar for paging. A fetch event goes to the bloc on opening; the state carrying all pages is
 * copied into local state, and the bloc is then told the data is ready to show. Arrows, page taps
 * and closing the zoom all drive the list through one controller, while the list and the bottom
 * bar share one positions listener. The page being read is kept in refs, so the callbacks get its
 * latest value without waiting for a render.
 */
import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import type { Market } from '../catalogue/models/Market.ts';
import type { OfferList } from '../catalogue/models/OfferList.ts';
import { OfferListBloc } from '../catalogue/offerList/OfferListBloc.ts';
import {
  OfferListFetchedOfferListPagesDataEvent,
  OfferListLeaveOfferListPagesScreenEvent,
  OfferListReadyToShowOfferListPagesDataEvent,
} from '../catalogue/offerList/OfferListEvents.ts';
import { OfferListSuccessfullyRetrievedAllPagesInOfferListDataState } from '../catalogue/offerList/OfferListStates.ts';
import { useBlocListener, useBlocState } from '../core/useBloc.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { useNavigator, useRouteArgument } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { getScale, subscribeScale } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { OfferListViewerScreenArguments } from '../ui/cards/OfferListViewerScreenArguments.ts';
import { ItemPositionsListener } from '../ui/navigation/ItemPositionsListener.ts';
import { ConnectionErrorWidget } from '../ui/status/ConnectionErrorWidget.tsx';
import { LoadingWheel } from '../ui/status/LoadingWheel.tsx';
import { useAnnouncement } from '../ui/status/useAnnouncement.ts';
import { FlyerHeader } from './flyer/FlyerHeader.tsx';
import { FlyerPageList } from './flyer/FlyerPageList.tsx';
import { PageListController } from './flyer/PageListController.ts';
import { ViewerBottomBar } from './flyer/ViewerBottomBar.tsx';
import { viewerBodyFor, viewerDefaultTitle, viewerTitlePrefix } from './flyer/viewerBody.ts';
import { ZoomLayer } from './flyer/ZoomLayer.tsx';

/** Announced when the pages are shown. */
const viewerLoadedText = 'تم تحميل صفحات المجلة';

/** The viewer's dark grey, behind the pages. */
export const viewerBackground = '#2B2B2B';

/**
 * A full-height column: the app bar and the bottom bar sit at its ends, and the body between them
 * takes what is left.
 */
const screenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: viewerBackground,
  color: '#FFFFFF',
};

/**
 * A flex item does not shrink below its content by default; minHeight 0 lifts that, so long
 * content scrolls inside the body instead of pushing the bottom bar off the screen.
 */
const bodyStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

const subscribeWidth = (onChange: () => void) => subscribeScale(onChange);
/**
 * The snapshot is the width itself, not the scale object: React compares snapshots by identity, so
 * a scale change that leaves the width equal causes no redraw.
 */
const screenWidth = () => getScale().width;

/** An offer list as it was printed: its pages one under the other, to page through and zoom into. */
export function OfferListPagesViewerScreen() {
  const argument = useRouteArgument<OfferListViewerScreenArguments | undefined>();
  // The type argument above is not checked at run time, so this test is what guarantees
  // PagesViewer an argument of the right class. It throws during render, before any of the
  // viewer's hooks or events run.
  if (!(argument instanceof OfferListViewerScreenArguments))
    throw new TypeError('the page viewer needs an offer list');
  return <PagesViewer argument={argument} />;
}

function PagesViewer({ argument }: { argument: OfferListViewerScreenArguments }) {
  const offerListBloc = useScoped(OfferListBloc);
  const navigator = useNavigator();
  const state = useBlocState(offerListBloc);
  const width = useSyncExternalStore(subscribeWidth, screenWidth, screenWidth);

  const [appBarTitle, setAppBarTitle] = useState(viewerDefaultTitle);
  // Index 0 holds page 1, while the page numbers used elsewhere here start at 1. An undefined
  // entry is allowed.
  const [pages, setPages] = useState<readonly (string | undefined)[]>([]);
  // The route's offer list and market fill the header at once; the copies in the bloc's state
  // replace them when the pages arrive.
  const [offerList, setOfferList] = useState<OfferList | undefined>(argument.offerList);
  const [market, setMarket] = useState<Market | undefined>(argument.market);
  // -1 means that no page is zoomed; otherwise this is a page number counted from 1, so 3 shows
  // pages[2].
  const [zoomedPageNumber, setZoomedPageNumber] = useState(-1);
  // Only the arrows read it, so it changes without a redraw as the counter follows the scroll.
  const currentPageNumber = useRef(1);
  // The same value as zoomedPageNumber, readable from callbacks that don't list the state as a
  // dependency. Handlers write it at once, so a second tap before the next render already sees the
  // new page.
  const zoomed = useRef(-1);
  // With no dependency list this runs after each committed render, bringing the ref back in line
  // with the state.
  useEffect(() => {
    zoomed.current = zoomedPageNumber;
  });
  const screenRef = useRef<HTMLElement>(null);
  // The lazy initializer makes one instance for the life of the screen. The list and the bottom
  // bar must get the same one, or the bar would not follow the list's scrolling.
  const [itemPositionsListener] = useState(() => new ItemPositionsListener());
  const [controller] = useState(() => new PageListController());
  // While the arrows glide the list, the page they go to is the one being read.
  const glide = useRef({ running: false, token: 0 });

  useBlocListener(offerListBloc, (next) => {
    // Other states need nothing here: loading and errors are drawn from the bloc's state through
    // viewerBodyFor.
    if (!(next instanceof OfferListSuccessfullyRetrievedAllPagesInOfferListDataState)) return;
    // The page list replaces the wheel in a render React can interrupt: drawn at once, the list,
    // its header and the bottom bar are one long task on a slow phone.
    startTransition(() => {
      setPages(next.pages);
      setOfferList(next.offerList);
      setMarket(next.market);
      // Without a market in the state the title stays as it was; a market with no name leaves just
      // the prefix.
      if (next.market) setAppBarTitle(viewerTitlePrefix + (next.market.name ?? ''));
    });
    // Sent outside the transition, so it does not wait for the page list to be drawn.
    offerListBloc.add(new OfferListReadyToShowOfferListPagesDataEvent());
  });

  // Runs on opening, and again if the bloc or the route argument changes.
  useEffect(() => {
    offerListBloc.add(
      new OfferListFetchedOfferListPagesDataEvent({
        currentPage: 1,
        offerList: argument.offerList,
        market: argument.market,
        pushOnStack: true,
      }),
    );
  }, [offerListBloc, argument]);

  // Its products are one tap away: their screen's code comes while the pages are read.
  useEffect(() => {
    // The effect depends on the flag, not on the list object, so swapping in the bloc's copy of
    // the list with the same flag does not restart the 1.5 second wait. Leaving the screen earlier
    // cancels it.
    if (!offerList?.hasProducts) return;
    const timer = setTimeout(() => void navigator.preload(Routes.offerListOffersBrowsingScreen), 1500);
    return () => clearTimeout(timer);
  }, [navigator, offerList?.hasProducts]);

  const retry = () =>
    offerListBloc.add(
      new OfferListFetchedOfferListPagesDataEvent({
        currentPage: argument.initialPage,
        offerList: argument.offerList,
        pushOnStack: true,
      }),
    );

  // Records the target page before the glide starts, so quick taps add up: two taps on next from
  // page 3 go to 4 and then 5, not twice to 4.
  const moveTo = useCallback(
    (page: number) => {
      currentPageNumber.current = page;
      // Each glide takes a new token, and only the latest may clear the running flag. If glide 1
      // finishes after glide 2 has begun, 1 no longer equals 2 and the flag stays set for the
      // newer one.
      const token = ++glide.current.token;
      glide.current.running = true;
      void controller.scrollTo(page).then(() => {
        if (glide.current.token === token) glide.current.running = false;
      });
      // With the zoom open, the zoomed page moves along with the list underneath.
      if (zoomed.current !== -1) {
        zoomed.current = page;
        setZoomedPageNumber(page);
      }
    },
    [controller],
  );

  const pagesCount = pages.length;
  // Zoomed in, the page being read is the one on the screen, whatever the list below shows.
  const onPrevious = useCallback(() => {
    const page = zoomed.current !== -1 ? zoomed.current : currentPageNumber.current;
    if (page > 1) moveTo(page - 1);
  }, [moveTo]);
  const onNext = useCallback(() => {
    const page = zoomed.current !== -1 ? zoomed.current : currentPageNumber.current;
    // On the last page the target is the page itself: with 5 pages, 5 + 1 is over the count, so
    // the list glides to 5 again.
    moveTo(page + 1 <= pagesCount ? page + 1 : page);
  }, [moveTo, pagesCount]);

  const onPageChanged = useCallback((index: number) => {
    // Pages passed during a glide are ignored; otherwise gliding from 2 to 6 could set the counter
    // back to 3 and the next tap would start from there.
    if (!glide.current.running) currentPageNumber.current = index;
  }, []);

  const onPageTap = useCallback(
    (page: number) => {
      // The list jumps to the tapped page behind the zoom layer, so both agree on the page from
      // the start.
      controller.jumpTo(page);
      zoomed.current = page;
      setZoomedPageNumber(page);
    },
    [controller],
  );
  const onCloseZoom = useCallback(() => {
    // Read before the ref is reset to -1, because the jump and the later focus call both need the
    // page number.
    const page = zoomed.current;
    controller.jumpTo(page);
    zoomed.current = -1;
    setZoomedPageNumber(-1);
    // The keyboard and the screen reader go back to the page that was open.
    requestAnimationFrame(() =>
      screenRef.current
        ?.querySelector<HTMLElement>(`[data-item-index="${page}"] button`)
        ?.focus({ preventScroll: true }),
    );
  }, [controller]);

  // Opens the products with the offer list and market the route brought, not the copies taken from
  // the bloc's state.
  const onProducts = useCallback(
    () =>
      openRoute(
        navigator,
        Routes.offerListOffersBrowsingScreen,
        new OfferListViewerScreenArguments({
          offerList: argument.offerList,
          initialPage: 1,
          marketId: argument.marketId,
          market: argument.market,
        }),
      ),
    [navigator, argument],
  );

  const body = viewerBodyFor(state, pagesCount);
  // Passes null until the pages are the body, so the loaded text is not given during loading or an
  // error.
  useAnnouncement(body.kind === 'pages' ? viewerLoadedText : null);
  const header = <FlyerHeader offerList={offerList} market={market} />;

  return (
    <main ref={screenRef} dir="rtl" aria-label={offerList?.title ?? appBarTitle} style={screenStyle}>
      <CustomAppBar
        backgroundColor={viewerBackground}
        color="#FFFFFF"
        titleText={appBarTitle}
        hasMenuButton={false}
        hasSearchButton={false}
        onBackTapped={() => offerListBloc.add(new OfferListLeaveOfferListPagesScreenEvent())}
      />
      <div style={bodyStyle}>
        {body.kind === 'pages' ? (
          <FlyerPageList
            header={header}
            pages={pages}
            offerListId={offerList?.id}
            initialPage={argument.initialPage}
            itemPositionsListener={itemPositionsListener}
            controller={controller}
            onPageTap={onPageTap}
          />
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {header}
            {body.kind === 'loading' && (
              <LoadingWheel accentColor="#FFFFFF" logoColor="#D6D6D6" height={100} />
            )}
            {body.kind === 'error' && (
              <ConnectionErrorWidget errorText={body.errorText} onRetry={retry} color="#FFFFFF" />
            )}
          </div>
        )}
        {body.kind === 'pages' && zoomedPageNumber !== -1 && (
          <ZoomLayer
            pageNumber={zoomedPageNumber}
            imageUrl={pages[zoomedPageNumber - 1]}
            screenWidth={width}
            onClose={onCloseZoom}
            onNext={onNext}
            onPrevious={onPrevious}
          />
        )}
      </div>
      <ViewerBottomBar
        hasPages={pagesCount > 0}
        market={market}
        hasProducts={offerList?.hasProducts ?? false}
        pagesCount={pagesCount}
        itemPositionsListener={itemPositionsListener}
        onPageChanged={onPageChanged}
        onProducts={onProducts}
        onPrevious={onPrevious}
        onNext={onNext}
      />
    </main>
  );
}
