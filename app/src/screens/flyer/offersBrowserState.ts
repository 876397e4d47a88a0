import type { Market } from '../../catalogue/models/Market.ts';
import type { OfferDetails } from '../../catalogue/models/OfferDetails.ts';
import type { OfferList } from '../../catalogue/models/OfferList.ts';
import type { Sorting } from '../../catalogue/models/Sorting.ts';
import {
  OfferListConnectionFailureState,
  OfferListLoadingDataState,
  OfferListSuccessfullyRetrievedAllOffersInOfferListDataState,
  type OfferListState,
} from '../../catalogue/offerList/OfferListStates.ts';
import { Routes } from '../../shell/Routes.ts';
import { connectionErrorText } from '../home/homeBody.ts';

export const offersTitlePrefix = 'عروض ';
export const offersDefaultTitle = 'عروض';

/** What the offers browser holds between the bloc's states. */
export interface OffersBrowserHeld {
  readonly offerList: OfferList;
  readonly market: Market | undefined;
  readonly offers: readonly OfferDetails[];
  readonly page: number;
  readonly lastPageNumber: number | undefined;
  readonly sorting: Sorting | undefined;
  readonly sortIndex: number;
  readonly appBarTitle: string | undefined;
  /** The error of this screen's own failed request, shown with a retry. */
  readonly errorText: string | undefined;
}

export function initialHeld(offerList: OfferList): OffersBrowserHeld {
  return {
    offerList,
    market: undefined,
    offers: [],
    page: 1,
    lastPageNumber: 1,
    sorting: undefined,
    sortIndex: 0,
    appBarTitle: undefined,
    errorText: undefined,
  };
}

/** The grid emptied and the paging reset, before a new request; the header and the sort stay. */
export function initialize(held: OffersBrowserHeld): OffersBrowserHeld {
  return { ...held, offers: [], market: undefined, page: 1, lastPageNumber: 1, errorText: undefined };
}

export interface AfterState {
  readonly held: OffersBrowserHeld;
  /** Another screen's failure met while this screen is the one in use: ask for this screen's page again. */
  readonly refetch: boolean;
}

/**
 * How one state of the shared bloc changes what the browser holds. A loading state empties the
 * grid only while this screen waits for its own request: one caused by another screen (the viewer
 * on top going back refills the viewer below it) is followed by no offers for this screen, and
 * would leave it loading for good.
 */
export function offersBrowserAfter(
  held: OffersBrowserHeld,
  state: OfferListState,
  argumentOfferList: OfferList,
  currentRoute: string,
  waitingForOwnRequest = true,
): AfterState {
  if (state instanceof OfferListLoadingDataState) {
    if (!waitingForOwnRequest) return { held, refetch: false };
    return {
      held: {
        ...held,
        offerList: argumentOfferList,
        offers: [],
        page: 1,
        lastPageNumber: 1,
        errorText: undefined,
      },
      refetch: false,
    };
  }
  if (state instanceof OfferListSuccessfullyRetrievedAllOffersInOfferListDataState) {
    const offerList = state.offerList ?? held.offerList;
    const marketName = state.offerList?.marketName;
    return {
      held: {
        offerList,
        market: state.market,
        sorting: state.sorting,
        sortIndex: state.sortIndex,
        offers: state.offers,
        page: state.page,
        lastPageNumber: state.lastPageNumber,
        appBarTitle: marketName ? offersTitlePrefix + marketName : held.appBarTitle,
        errorText: undefined,
      },
      refetch: false,
    };
  }
  if (state instanceof OfferListConnectionFailureState) {
    const withOwnList = { ...held, offerList: argumentOfferList };
    if (state.routeName === Routes.offerListOffersBrowsingScreen) {
      return {
        held: { ...initialize(withOwnList), errorText: connectionErrorText(state.errorMap) },
        refetch: false,
      };
    }
    if (currentRoute === Routes.offerListOffersBrowsingScreen) {
      return { held: initialize(withOwnList), refetch: true };
    }
    return { held: withOwnList, refetch: false };
  }
  return { held, refetch: false };
}

/** Sort buttons only when there is a choice to make among at least two offers. */
export function showsSortButtons(held: OffersBrowserHeld): boolean {
  return held.sorting !== undefined && held.sorting.sortKeys.length > 0 && held.offers.length >= 2;
}
