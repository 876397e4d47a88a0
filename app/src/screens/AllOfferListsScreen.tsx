import { useDeferredValue, useEffect, useRef } from 'react';
import { OfferListBloc } from '../catalogue/offerList/OfferListBloc.ts';
import { useControlsModel, useScoped } from '../shell/AppScopeContext.tsx';
import { FilterButtonsList } from '../ui/cards/FilterButtonsList.tsx';
import { firstCards } from '../ui/cards/OfferCard.tsx';
import { useStagedItems } from '../ui/containers/useStagedItems.ts';
import { OfferListCard, offerListCardTile, useFlyerViewerReadAhead } from '../ui/cards/OfferListCard.tsx';
import {
  allOfferListsAfter,
  fetchAllOfferLists,
  initialAllOfferListsModel,
  selectAllOfferListsPage,
  selectAllOfferListsSort,
} from './browsing/allOfferListsView.ts';
import { BrowsingFrame } from './browsing/BrowsingFrame.tsx';
import {
  BodyEmpty,
  BodyError,
  BodyLoading,
  Gap,
  PageButtons,
  TileGrid,
  halfScreen,
} from './browsing/BrowsingParts.tsx';
import { browsingTexts } from './browsing/browsingTexts.ts';
import { scrollToTop } from './browsing/scrollToTop.ts';
import { useScreenView } from './browsing/useScreenView.ts';

/** Every running offer list, a page at a time, in the order the shopper picks among the server's. */
export function AllOfferListsScreen() {
  useFlyerViewerReadAhead();
  useControlsModel();
  const bloc = useScoped(OfferListBloc);
  const scroll = useRef<HTMLDivElement>(null);
  const [{ model }, update] = useScreenView(bloc, initialAllOfferListsModel, (state, current) =>
    allOfferListsAfter(state, current, bloc),
  );

  // Without sort options yet, the first page comes newest first.
  useEffect(() => fetchAllOfferLists(bloc, initialAllOfferListsModel()), [bloc]);

  const selectPage = (page: number) => {
    const next = update((current) => selectAllOfferListsPage(current, page));
    if (!next) return;
    scrollToTop(scroll.current);
    fetchAllOfferLists(bloc, next, page);
  };
  // The column stays where it is: the buttons are at its top.
  const selectSort = (index: number) => {
    const next = update((current) => selectAllOfferListsSort(current, index));
    if (next) fetchAllOfferLists(bloc, next, 1);
  };
  const askAgain = () => {
    const next = update((current) => ({ ...current, isEmpty: false }));
    if (next) fetchAllOfferLists(bloc, next);
  };

  // The cards, with their sort buttons and page row, take the wheel's place in a render React can
  // interrupt, the wheel turning until they are ready; three rows first, the rest in a second pass.
  const drawn = useDeferredValue(model);
  const { shown, sorting } = drawn;
  const items = useStagedItems(drawn.items, firstCards);
  let grid;
  if (items.length > 0) {
    grid = (
      <TileGrid label={browsingTexts.offerListsGrid} gap={15} tile={offerListCardTile}>
        {items.map((offerList, index) => (
          <OfferListCard key={`${index}:${offerList.id}`} offerList={offerList} />
        ))}
      </TileGrid>
    );
  } else if (drawn.isEmpty) {
    grid = <BodyEmpty text={browsingTexts.noOfferLists} onRefresh={askAgain} />;
  } else {
    grid = <BodyLoading height={halfScreen} />;
  }

  return (
    <BrowsingFrame
      title={browsingTexts.offerListsTitle}
      hasBackButton={false}
      hasMenuButton
      hasSearchButton
      bottomBarIndex={2}
      scrollRef={scroll}
    >
      {shown.kind === 'error' && (
        <BodyError errorText={shown.errorText} onRetry={() => fetchAllOfferLists(bloc, model)} />
      )}
      {shown.kind === 'refetching' && <BodyLoading height={halfScreen} />}
      {shown.kind === 'content' && (
        <>
          <Gap height={40} />
          {sorting && (
            <>
              <FilterButtonsList sorting={sorting} selectedIndex={drawn.sortIndex} onSelect={selectSort} />
              <Gap height={20} />
            </>
          )}
          {grid}
          <Gap height={20} />
          <PageButtons page={drawn.page} lastPageNumber={drawn.lastPageNumber} onPageSelected={selectPage} />
          <Gap height={20} />
        </>
      )}
    </BrowsingFrame>
  );
}
