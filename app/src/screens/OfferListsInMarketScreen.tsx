/*
 * Shows a market's logo above a grid of its offer lists, with a wheel while they load and a retry
 * when the request fails. The market comes from the route argument, and an effect asks the bloc
 * for its lists when the screen opens. States from the bloc pass through useScreenView into a
 * model, and the model's `shown` picks which body is drawn. Going back by the app bar sends the
 * bloc a leave event instead of popping the route here.
 */
import { useEffect, useRef } from 'react';
import { MarketBloc } from '../catalogue/market/MarketBloc.ts';
import { MarketLeaveMarketPageEvent } from '../catalogue/market/MarketEvents.ts';
import type { Market } from '../catalogue/models/Market.ts';
import { useControlsModel, useScoped } from '../shell/AppScopeContext.tsx';
import { HelperMethods, ImageSupportedExtentionType } from '../shell/HelperMethods.ts';
import { useRouteArgument } from '../shell/navigator/navigator.ts';
import { w } from '../shell/scale.ts';
import { OfferListCard, offerListCardTile, useFlyerViewerReadAhead } from '../ui/cards/OfferListCard.tsx';
import { MyNetworkImage } from '../ui/images/MyNetworkImage.tsx';
import { BrowsingFrame } from './browsing/BrowsingFrame.tsx';
import {
  BodyError,
  BodyLoading,
  Gap,
  NetworkVectorImage,
  TileGrid,
  belowAppBar,
} from './browsing/BrowsingParts.tsx';
import { browsingTexts } from './browsing/browsingTexts.ts';
import {
  fetchOfferListsInMarket,
  initialOfferListsInMarketModel,
  offerListsInMarketAfter,
} from './browsing/offerListsInMarketView.ts';
import { useScreenView } from './browsing/useScreenView.ts';

/** The running offer lists of one market, under its logo. */
export function OfferListsInMarketScreen() {
  useFlyerViewerReadAhead();
  useControlsModel();
  const market = useRouteArgument<Market>();
  const bloc = useScoped(MarketBloc);
  const scroll = useRef<HTMLDivElement>(null);
  // The bloc and the market are passed along with each state, so the function that works out the
  // next model has both at hand.
  const [{ model }] = useScreenView(bloc, initialOfferListsInMarketModel, (state, current) =>
    offerListsInMarketAfter(state, current, bloc, market),
  );

  // The last argument is true here and false in the retry: only the opening visit puts the market
  // on the bloc's stack, so one visit with several retries still counts once.
  useEffect(() => fetchOfferListsInMarket(bloc, market, true), [bloc, market]);

  // With no offer lists the logo is still drawn and just the grid is left out. Card keys join
  // index and id, so a list that appears twice, as 0:5 and 3:5, still gets distinct keys.
  const { shown, offerLists } = model;
  return (
    <BrowsingFrame
      title={market.name ?? ''}
      hasBackButton
      hasMenuButton={false}
      hasSearchButton={false}
      onBackTapped={() => bloc.add(new MarketLeaveMarketPageEvent())}
      scrollRef={scroll}
    >
      {shown.kind === 'loading' || shown.kind === 'refetching' ? (
        <BodyLoading height={belowAppBar} />
      ) : shown.kind === 'error' ? (
        <BodyError errorText={shown.errorText} onRetry={() => fetchOfferListsInMarket(bloc, market, false)} />
      ) : (
        <>
          <MarketLogo market={market} />
          <Gap height={10} />
          {offerLists.length > 0 && (
            <TileGrid label={browsingTexts.offerListsGrid} gap={15} tile={offerListCardTile}>
              {offerLists.map((offerList, index) => (
                <OfferListCard key={`${index}:${offerList.id}`} offerList={offerList} market={market} />
              ))}
            </TileGrid>
          )}
          <Gap height={20} />
        </>
      )}
    </BrowsingFrame>
  );
}

/** The logo in a square a sixth of the screen wide: drawn as a vector when it is one, else fitted inside. */
function MarketLogo({ market }: { market: Market }) {
  // The undefined test comes first, so the extension is looked up only for a real string. A market
  // with no logo falls to MyNetworkImage with an undefined address.
  const logo = market.logo;
  const side = w(412 / 6);
  return (
    <div style={{ width: side, height: side, margin: w(8), alignSelf: 'center', flex: 'none' }}>
      {logo !== undefined && HelperMethods.getImageExtention(logo) === ImageSupportedExtentionType.svg ? (
        <NetworkVectorImage url={logo} />
      ) : (
        <MyNetworkImage imageUrl={logo} fit="contain" />
      )}
    </div>
  );
}
