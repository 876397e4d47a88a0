/*
 * Checks how the offers browser's held data changes with each state of the shared bloc, and when
 * it must ask for its page again. Fixtures build one result, one failure and a filled screen; each
 * case passes a held value and a state through offersBrowserAfter and compares what comes back.
 * The function returns new data instead of changing its input, so the cases can share the same
 * filled screen.
 */
import { describe, expect, it } from 'vitest';
import { Market } from '../../catalogue/models/Market.ts';
import { OfferDetails } from '../../catalogue/models/OfferDetails.ts';
import { OfferList } from '../../catalogue/models/OfferList.ts';
import { Sorting } from '../../catalogue/models/Sorting.ts';
import {
  OfferListConnectionFailureState,
  OfferListLoadingDataState,
  OfferListSuccessfullyRetrievedAllOffersInOfferListDataState,
} from '../../catalogue/offerList/OfferListStates.ts';
import { Routes } from '../../shell/Routes.ts';
import {
  initialHeld,
  offersBrowserAfter,
  showsSortButtons,
  type OffersBrowserHeld,
} from './offersBrowserState.ts';

const argumentList = new OfferList({ id: 7, title: 'عروض الشتاء', marketId: 3 });
/**
 * The same id and title as the argument list, but with a market name, which the app bar title is
 * built from.
 */
const resultList = new OfferList({ id: 7, title: 'عروض الشتاء', marketId: 3, marketName: 'سوق النخيل' });
const market = new Market({ id: 3, name: 'سوق النخيل' });
const sorting = new Sorting({ sortKeys: ['most_saving', 'price_lth'] });
const offer = () => new OfferDetails({});

const result = (offers: OfferDetails[]) =>
  new OfferListSuccessfullyRetrievedAllOffersInOfferListDataState({
    offerList: resultList,
    market,
    page: 2,
    offers,
    lastPageNumber: 4,
    sortIndex: 1,
    sorting,
  });
/**
 * The route name says whose request failed, and it is compared with this screen's route before the
 * route in use is looked at.
 */
const failure = (routeName: string) =>
  new OfferListConnectionFailureState({
    errorMap: { IsError: 'true', ErrorBody: 'no internet', ErrorCode: '000' },
    routeName,
  });

/**
 * Paging and sort differ from the initial values (page 2 against 1, last page 4 against 1, sort
 * index 1 against 0), so a reset and a kept value can be told apart.
 */
const shown: OffersBrowserHeld = {
  ...initialHeld(resultList),
  market,
  offers: [offer(), offer()],
  page: 2,
  lastPageNumber: 4,
  sorting,
  sortIndex: 1,
  appBarTitle: 'عروض سوق النخيل',
};

describe('offersBrowserAfter', () => {
  it('takes a result whole, with the title from its offer list market name', () => {
    const { held, refetch } = offersBrowserAfter(
      initialHeld(argumentList),
      result([offer(), offer()]),
      argumentList,
      Routes.offerListOffersBrowsingScreen,
    );
    expect(refetch).toBe(false);
    expect(held).toMatchObject({
      offerList: resultList,
      market,
      page: 2,
      lastPageNumber: 4,
      sortIndex: 1,
      sorting,
    });
    // The title prefix ends in a space and the market name of the result's list follows it;
    // without that name the earlier title would stay.
    expect(held.appBarTitle).toBe('عروض سوق النخيل');
    expect(showsSortButtons(held)).toBe(true);
    // A single offer leaves nothing to sort.
    expect(showsSortButtons(offersBrowserAfter(held, result([offer()]), argumentList, '').held)).toBe(false);
  });

  // Every row starts from the filled screen. The route is the one in use, not the one that failed:
  // the screen's own failure is shown even with the home screen in use.
  it.each([
    {
      name: 'loading empties the grid and the paging, keeps the market and the sort',
      state: new OfferListLoadingDataState(),
      route: Routes.offerListOffersBrowsingScreen,
      expected: {
        offers: [],
        page: 1,
        lastPageNumber: 1,
        market,
        sortIndex: 1,
        offerList: argumentList,
        errorText: undefined,
      },
      refetch: false,
    },
    {
      name: 'its own failure resets, market too, and shows the error',
      state: failure(Routes.offerListOffersBrowsingScreen),
      route: Routes.homeScreen,
      expected: { offers: [], market: undefined, errorText: 'ErrorCode: 000, ErrorBody: no internet' },
      refetch: false,
    },
    {
      name: "another screen's failure while this screen is in use asks again",
      state: failure(Routes.offerListPagesBrowserScreen),
      route: Routes.offerListOffersBrowsingScreen,
      expected: { offers: [], errorText: undefined },
      refetch: true,
    },
    {
      name: "another screen's failure while another screen is in use changes nothing shown",
      state: failure(Routes.offerListPagesBrowserScreen),
      route: Routes.offerListPagesBrowserScreen,
      expected: { offers: shown.offers, page: 2, errorText: undefined },
      refetch: false,
    },
    {
      name: "a loading state of another screen's request keeps the grid",
      state: new OfferListLoadingDataState(),
      route: Routes.offerListOffersBrowsingScreen,
      waiting: false,
      expected: { offers: shown.offers, page: 2, lastPageNumber: 4 },
      refetch: false,
    },
  ])('$name', ({ state, route, expected, refetch, waiting = true }) => {
    // Waiting is true unless a row says otherwise; only the last row turns it off, and there the
    // same loading state that empties the grid in the first row leaves page 2 of 4 in place.
    const after = offersBrowserAfter(shown, state, argumentList, route, waiting);
    // Compares only the fields a row names, so the others may change unnoticed.
    expect(after.held).toMatchObject(expected);
    expect(after.refetch).toBe(refetch);
  });
});
