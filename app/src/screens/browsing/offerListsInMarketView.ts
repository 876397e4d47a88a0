import type { MarketBloc } from '../../catalogue/market/MarketBloc.ts';
import { MarketFetchedAllOfferListsInMarketEvent } from '../../catalogue/market/MarketEvents.ts';
import {
  MarketConnectionFailureState,
  MarketLoadingDataState,
  MarketSuccessfullyRetrievedAllOfferListsInMarketDataState,
  type MarketState,
} from '../../catalogue/market/MarketStates.ts';
import type { Market } from '../../catalogue/models/Market.ts';
import type { OfferList } from '../../catalogue/models/OfferList.ts';
import { Routes } from '../../shell/Routes.ts';
import { showContent, showError, showRefetching, type Shown } from './shown.ts';

/** The shown part of a market's offer lists: a loading state blanks them, unlike the markets grid. */
export type OfferListsInMarketShown = Shown | { readonly kind: 'loading' };

export interface OfferListsInMarketModel {
  /** Only the active ones, in the reply's order. */
  readonly offerLists: readonly OfferList[];
  readonly shown: OfferListsInMarketShown;
}

/** Loading until the first state: the screen's first request is on its way. */
export const initialOfferListsInMarketModel = (): OfferListsInMarketModel => ({
  offerLists: [],
  shown: { kind: 'loading' },
});

/** The first page of the market's offer lists; `pushOnStack` only as the screen opens. */
export function fetchOfferListsInMarket(bloc: MarketBloc, market: Market, pushOnStack: boolean): void {
  bloc.add(new MarketFetchedAllOfferListsInMarketEvent({ page: 1, market, pushOnStack }));
}

export function offerListsInMarketAfter(
  state: MarketState,
  model: OfferListsInMarketModel,
  bloc: MarketBloc,
  market: Market,
): OfferListsInMarketModel {
  if (state instanceof MarketLoadingDataState) return { ...model, shown: { kind: 'loading' } };
  if (state instanceof MarketSuccessfullyRetrievedAllOfferListsInMarketDataState) {
    return { offerLists: state.offerLists.filter((offerList) => offerList.isActive), shown: showContent };
  }
  if (state instanceof MarketConnectionFailureState) {
    if (state.routeName === Routes.offerListsInMarketScreen) {
      return { offerLists: [], shown: showError(state.errorMap) };
    }
    if (Routes.currentRoute === Routes.offerListsInMarketScreen) {
      fetchOfferListsInMarket(bloc, market, false);
      return { ...model, shown: showRefetching };
    }
  }
  return { ...model, shown: showContent };
}
