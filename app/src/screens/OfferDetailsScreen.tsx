/*
 * Draws one offer and leaves the decisions to a screen model made once per mount. States of the
 * offer and account blocs are passed into the model, the model tells React to redraw through an
 * external store subscription, and body() then says whether to show the wheel, an error or the
 * offer. User actions go back to the model or open another route. The model is started after
 * mounting and ended on unmounting.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import { OfferBloc } from '../catalogue/offer/OfferBloc.ts';
import { useBlocListener } from '../core/useBloc.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { useNavigator, useRouteArgument } from '../shell/navigator/routeContext.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { designHeight, h } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../ui/cards/cardColors.ts';
import { OfferListViewerScreenArguments } from '../ui/cards/OfferListViewerScreenArguments.ts';
import { MySingleChildListView } from '../ui/containers/MySingleChildListView.tsx';
import { ConnectionErrorWidget } from '../ui/status/ConnectionErrorWidget.tsx';
import { LoadingWheel } from '../ui/status/LoadingWheel.tsx';
import { useAnnouncement } from '../ui/status/useAnnouncement.ts';
import { OfferDetailsBottomBar } from './offerDetails/OfferDetailsBottomBar.tsx';
import { OfferDetailsContent } from './offerDetails/OfferDetailsContent.tsx';
import { OfferDetailsScreenModel } from './offerDetails/OfferDetailsScreenModel.ts';
import { offerDetailsTexts } from './offerDetails/offerDetailsTexts.ts';

const screenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: cardColors.pageBackground,
};

/** One offer: photos, prices, its flyer, similar offers, and the shopping-list action. */
export function OfferDetailsScreen() {
  const offerId = useRouteArgument<number | undefined>();
  const offerBloc = useScoped(OfferBloc);
  const accountBloc = useScoped(AccountBloc);
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the model keeps the offer id and blocs it
  // got then. A later change of the route argument would not reach it.
  const [model] = useState(
    () =>
      new OfferDetailsScreenModel(offerId, {
        offerBloc,
        accountBloc,
        shoppingList: accountBloc.accountRemoteRepository.shoppingListModel,
        // Binds the navigator, so the model can open a route by name without knowing about React
        // context.
        openRoute: (routeName) => openRoute(navigator, routeName),
      }),
  );
  // The returned snapshot is ignored; the hook is here to redraw when it changes. React compares
  // snapshots with Object.is, so snapshot must return an equal value until something really
  // changes, or rendering loops. Both functions are passed detached from the model and must work
  // without a call-time this.
  useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  useBlocListener(offerBloc, (state) => model.onOfferState(state));
  useBlocListener(accountBloc, (state) => model.onAccountState(state));
  // Effects run in the order they are declared, so the store subscription above is in place when
  // start runs. Under StrictMode in development, React runs start, end and start again on the same
  // model, so end must leave it able to restart.
  useEffect(() => {
    model.start();
    return () => model.end();
  }, [model]);

  const body = model.body();
  const { offerList, offerDetails } = model.properties;
  // Gives a click handler, or undefined while no offer list is known, and the bottom bar receives
  // that undefined as is. The page viewer opens at the offer's own page: pageNo 4 opens page 4, a
  // missing pageNo page 1. The products browser starts at page 1.
  const openOfferList = (routeName: string, initialPage: number) =>
    offerList &&
    (() =>
      openRoute(
        navigator,
        routeName,
        new OfferListViewerScreenArguments({ offerList, marketId: offerList.marketId, initialPage }),
      ));
  const showsOffer = body.kind === 'offer';
  // Null while there is no offer to show, so the loaded text is passed on when the body turns into
  // the offer.
  useAnnouncement(showsOffer ? offerDetailsTexts.loaded : null);

  return (
    <main dir="rtl" aria-label={offerDetailsTexts.screen} style={screenStyle}>
      <CustomAppBar
        backgroundColor={cardColors.pageBackground}
        titleText=""
        hasMenuButton={false}
        onBackTapped={() => model.onBackTapped()}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body.kind === 'loading' && (
          <LoadingWheel height={h(designHeight)} onTimeout={() => model.onLoadingTimeout()} />
        )}
        {body.kind === 'error' && (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ConnectionErrorWidget errorText={body.errorText} onRetry={() => model.onRetry()} />
          </div>
        )}
        {showsOffer && (
          <MySingleChildListView>
            <OfferDetailsContent
              properties={model.properties}
              showsShoppingListAction={model.showsShoppingListAction}
              isInShoppingList={model.isInShoppingList}
              onToggleShoppingList={() => model.onToggleShoppingList()}
              onCategory={(category) => openRoute(navigator, Routes.offersInCategoryScreen, category)}
              onTag={(tag) => openRoute(navigator, Routes.offersSearchResultScreen, tag)}
              onLoginNeeded={() => openRoute(navigator, Routes.askForRegistration)}
            />
          </MySingleChildListView>
        )}
      </div>
      <OfferDetailsBottomBar
        onOfferProducts={showsOffer ? openOfferList(Routes.offerListOffersBrowsingScreen, 1) : undefined}
        onInOfferList={
          showsOffer
            ? openOfferList(Routes.offerListPagesBrowserScreen, offerDetails?.pageNo ?? 1)
            : undefined
        }
      />
    </main>
  );
}
