import type { MarketBloc } from '../../catalogue/market/MarketBloc.ts';
import { MarketFetchedAllMarketsEvent } from '../../catalogue/market/MarketEvents.ts';
import {
  MarketConnectionFailureState,
  MarketSuccessfullyRetrievedAllMarketsDataState,
  type MarketState,
} from '../../catalogue/market/MarketStates.ts';
import type { Market } from '../../catalogue/models/Market.ts';
import { Routes } from '../../shell/Routes.ts';
import { showContent, showError, showRefetching, type Shown } from './shown.ts';

/** The markets screen's own fields. */
export interface MarketsModel {
  readonly page: number;
  readonly lastPageNumber: number | undefined;
  readonly markets: readonly Market[];
  readonly shown: Shown;
}

export const initialMarketsModel = (): MarketsModel => ({
  page: 1,
  lastPageNumber: 1,
  markets: [],
  shown: showContent,
});

const reset = (model: MarketsModel): MarketsModel => ({ ...model, markets: [], page: 1, lastPageNumber: 1 });

export function fetchMarkets(bloc: MarketBloc, page: number): void {
  bloc.add(new MarketFetchedAllMarketsEvent({ page }));
}

/**
 * The markets screen after `state`. Its markets stay through the loading states of the offer-lists
 * screen, which shares the bloc; another screen's failure while this one is current makes it ask
 * for its page again.
 */
export function marketsAfter(state: MarketState, model: MarketsModel, bloc: MarketBloc): MarketsModel {
  if (state instanceof MarketConnectionFailureState) {
    if (state.routeName === Routes.allMarketsScreen)
      return { ...reset(model), shown: showError(state.errorMap) };
    if (Routes.currentRoute === Routes.allMarketsScreen) {
      fetchMarkets(bloc, model.page);
      return { ...model, shown: showRefetching };
    }
    return { ...model, shown: showContent };
  }
  if (state instanceof MarketSuccessfullyRetrievedAllMarketsDataState) {
    return {
      page: state.page,
      lastPageNumber: state.lastPageNumber,
      markets: state.markets,
      shown: showContent,
    };
  }
  return { ...model, shown: showContent };
}

/**
 * A page chosen in the page buttons: the grid and the buttons go until its result arrives, which
 * brings the new page number.
 */
export function selectMarketsPage(model: MarketsModel, page: number): MarketsModel | undefined {
  if (page === model.page) return undefined;
  return { ...model, markets: [], lastPageNumber: 1 };
}
