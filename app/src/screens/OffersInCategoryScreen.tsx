/*
 * Shows a category's offers one page at a time, with sort buttons, a page row and bodies for
 * loading, empty and failed requests. The bloc's states are turned into a model by useScreenView,
 * and taps change that same model through `update` before asking the bloc for data. What is drawn
 * comes from a deferred copy of the model, so heavy card renders can be interrupted, while
 * requests use the current model or the one `update` has just returned. The category in the route
 * gives the title at once; its logo waits for the model's own category.
 */
import { useDeferredValue, useEffect, useRef } from 'react';
import { CategoryBloc } from '../catalogue/category/CategoryBloc.ts';
import { CategoryLeaveCategoryPageEvent } from '../catalogue/category/CategoryEvents.ts';
import type { OfferCategory } from '../catalogue/models/OfferCategory.ts';
import { useControlsModel, useScoped } from '../shell/AppScopeContext.tsx';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { useNavigator, useRouteArgument } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { w } from '../shell/scale.ts';
import { FilterButtonsList } from '../ui/cards/FilterButtonsList.tsx';
import { OfferCard, firstCards, offerCardTile } from '../ui/cards/OfferCard.tsx';
import { useStagedItems } from '../ui/containers/useStagedItems.ts';
import { OfferCardType } from '../ui/cards/OfferCardType.ts';
import { BrowsingFrame } from './browsing/BrowsingFrame.tsx';
import {
  BodyEmpty,
  BodyError,
  BodyLoading,
  Gap,
  NetworkVectorImage,
  PageButtons,
  TileGrid,
  halfScreen,
  twoThirdsScreen,
} from './browsing/BrowsingParts.tsx';
import { browsingTexts, noCategoryOffersText } from './browsing/browsingTexts.ts';
import {
  fetchCategoryOffers,
  initialOffersInCategoryModel,
  offersInCategoryAfter,
  selectOffersInCategoryPage,
  selectOffersInCategorySort,
} from './browsing/offersInCategoryView.ts';
import { scrollToTop } from './browsing/scrollToTop.ts';
import { useScreenView } from './browsing/useScreenView.ts';

/** The offers of one category, a page at a time, in the order the shopper picks. */
export function OffersInCategoryScreen() {
  useControlsModel();
  const category = useRouteArgument<OfferCategory>();
  const bloc = useScoped(CategoryBloc);
  const navigator = useNavigator();
  const scroll = useRef<HTMLDivElement>(null);
  // `update` changes the same model from the taps below, and its result is the changed model or a
  // falsy value.
  const [{ model }, update] = useScreenView(bloc, initialOffersInCategoryModel, (state, current) =>
    offersInCategoryAfter(state, current, bloc, category),
  );

  // The first page, in the server's default order.
  useEffect(() => fetchCategoryOffers(bloc, category, initialOffersInCategoryModel(), 1), [bloc, category]);

  const selectPage = (page: number) => {
    const next = update((current) => selectOffersInCategoryPage(current, page));
    // Nothing to change means no scroll and no request.
    if (!next) return;
    scrollToTop(scroll.current);
    // Uses the model that `update` returned, because this render's `model` is from before the tap
    // and would send the old choices.
    fetchCategoryOffers(bloc, category, next, page);
  };
  const selectSort = (index: number) => {
    const next = update((current) => selectOffersInCategorySort(current, index));
    // A new order starts from page 1, since the old page number means nothing in another order.
    // Unlike a page change, this does not scroll to the top.
    if (next) fetchCategoryOffers(bloc, category, next, 1);
  };
  const askAgain = () => {
    // Clearing the flag swaps the empty message for the wheel, as a model with no items that is
    // not marked empty counts as loading. The page and the sort order are kept for the new
    // request.
    const next = update((current) => ({ ...current, isEmpty: false }));
    if (next) fetchCategoryOffers(bloc, category, next, next.page);
  };
  const openAskForRegistration = () => openRoute(navigator, Routes.askForRegistration);

  // The cards, with their sort buttons and page row, take the wheel's place in a render React can
  // interrupt, the wheel turning until they are ready: one long task on a slow phone otherwise.
  const drawn = useDeferredValue(model);
  // Taken from the deferred copy like the items and the category, so the body and its contents
  // belong to the same model and never mix two.
  const { shown, sorting } = drawn;
  // Three rows first, the rest in a second pass.
  const items = useStagedItems(drawn.items, firstCards);
  let content;
  // Until the model has a category there is no logo, sort row or page row to draw, so a wheel
  // stands in for the whole body.
  if (!drawn.category) {
    content = <BodyLoading height={halfScreen} />;
  } else {
    // The order of the tests matters: the empty message comes first, then the cards, and no items
    // without the empty flag means the offers are still on their way. Sort buttons need two items,
    // as one offer has no order. Keys join index and product id, so a product listed twice still
    // gets distinct keys.
    content = (
      <>
        <div style={{ width: w(100), height: w(100), marginInline: w(8), alignSelf: 'center', flex: 'none' }}>
          {drawn.category.logo !== undefined && <NetworkVectorImage url={drawn.category.logo} />}
        </div>
        <Gap height={30} />
        {sorting && items.length >= 2 && (
          <FilterButtonsList sorting={sorting} selectedIndex={drawn.sortIndex} onSelect={selectSort} />
        )}
        <Gap height={10} />
        {drawn.isEmpty ? (
          <BodyEmpty text={noCategoryOffersText(drawn.category.name)} onRefresh={askAgain} />
        ) : items.length > 0 ? (
          <TileGrid label={browsingTexts.offersGrid} gap={0} tile={offerCardTile}>
            {items.map((offer, index) => (
              <OfferCard
                key={`${index}:${offer.product.id}`}
                offerCardType={OfferCardType.offerFull}
                offerDetails={offer}
                onLoginNeeded={openAskForRegistration}
              />
            ))}
          </TileGrid>
        ) : (
          <BodyLoading height={twoThirdsScreen} />
        )}
        <Gap height={20} />
        <PageButtons page={drawn.page} lastPageNumber={drawn.lastPageNumber} onPageSelected={selectPage} />
        <Gap height={20} />
      </>
    );
  }

  // The title comes from the route, so it stays through errors and refetches. The page row is part
  // of the content, so it goes away in those two cases. The retry reads the current `model`, not
  // the deferred copy, and so repeats the latest page and order.
  return (
    <BrowsingFrame
      title={category.name ?? ''}
      hasBackButton
      hasMenuButton={false}
      hasSearchButton={false}
      onBackTapped={() => bloc.add(new CategoryLeaveCategoryPageEvent())}
      scrollRef={scroll}
    >
      {shown.kind === 'error' && (
        <BodyError
          errorText={shown.errorText}
          onRetry={() => fetchCategoryOffers(bloc, category, model, model.page)}
        />
      )}
      {shown.kind === 'refetching' && <BodyLoading height={halfScreen} />}
      {shown.kind === 'content' && content}
    </BrowsingFrame>
  );
}
