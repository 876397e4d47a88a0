/*
 * Shows a paged grid of market tiles inside the browsing frame. The markets bloc supplies states,
 * marketsAfter folds them into a local model, and the model's shown kind picks an error, a loading
 * body or the tiles with their page buttons. Requests go the other way, through fetchMarkets, on
 * opening, on retry and on a page change.
 */
import { useEffect, useRef } from 'react';
import { MarketBloc } from '../catalogue/market/MarketBloc.ts';
import { useControlsModel, useScoped } from '../shell/AppScopeContext.tsx';
import { Routes } from '../shell/Routes.ts';
import { MarketCategoryButton } from '../ui/cards/MarketCategoryButton.tsx';
import { BrowsingFrame } from './browsing/BrowsingFrame.tsx';
import { BodyError, BodyLoading, Gap, PageButtons, TileGrid, halfScreen } from './browsing/BrowsingParts.tsx';
import { browsingTexts } from './browsing/browsingTexts.ts';
import {
  fetchMarkets,
  initialMarketsModel,
  marketsAfter,
  selectMarketsPage,
} from './browsing/marketsView.ts';
import { scrollToTop } from './browsing/scrollToTop.ts';
import { useScreenView } from './browsing/useScreenView.ts';

const tileSize = 140;

/** All markets, a page at a time, as tiles that open a market's offer lists. */
export function MarketsScreen() {
  useControlsModel();
  const bloc = useScoped(MarketBloc);
  const scroll = useRef<HTMLDivElement>(null);
  const [{ model }, update] = useScreenView(bloc, initialMarketsModel, (state, current) =>
    marketsAfter(state, current, bloc),
  );

  // The arrow hands fetchMarkets' result to React as the effect's cleanup, so that function must
  // return nothing or a cleanup function.
  useEffect(() => fetchMarkets(bloc, 1), [bloc]);

  const selectPage = (page: number) => {
    // A falsy result from update means the selection was not taken, so there is neither a scroll
    // nor a request. Otherwise the model changes first, and the fetch follows for the same page.
    if (!update((current) => selectMarketsPage(current, page))) return;
    scrollToTop(scroll.current);
    fetchMarkets(bloc, page);
  };

  // Retry asks for model.page, not page 1, so a failure on page 3 is retried on page 3.
  const { shown, markets } = model;
  return (
    <BrowsingFrame
      title={browsingTexts.marketsTitle}
      hasBackButton={false}
      hasMenuButton
      hasSearchButton
      bottomBarIndex={3}
      scrollRef={scroll}
    >
      {shown.kind === 'error' && (
        <BodyError errorText={shown.errorText} onRetry={() => fetchMarkets(bloc, model.page)} />
      )}
      {shown.kind === 'refetching' && <BodyLoading height={halfScreen} />}
      {shown.kind === 'content' && (
        <>
          <Gap height={40} />
          {markets.length > 0 ? (
            <TileGrid label={browsingTexts.marketsTitle} gap={20}>
              {markets.map((market, index) => (
                <MarketCategoryButton
                  key={`${index}:${market.id}`}
                  width={tileSize}
                  market={market}
                  routeName={Routes.offerListsInMarketScreen}
                />
              ))}
            </TileGrid>
          ) : (
            <BodyLoading height={halfScreen} />
          )}
          <Gap height={20} />
          <PageButtons page={model.page} lastPageNumber={model.lastPageNumber} onPageSelected={selectPage} />
          <Gap height={20} />
        </>
      )}
    </BrowsingFrame>
  );
}
