import type { OfferList } from '../../catalogue/models/OfferList.ts';
import type { OfferListBloc } from '../../catalogue/offerList/OfferListBloc.ts';
import { OfferListFetchedAllOfferListsEvent } from '../../catalogue/offerList/OfferListEvents.ts';
import {
  OfferListConnectionFailureState,
  OfferListSuccessfullyRetrievedAllOfferListsDataState,
  type OfferListState,
} from '../../catalogue/offerList/OfferListStates.ts';
import { Routes } from '../../shell/Routes.ts';
import { initialPagedSorted, initializePaging, type PagedSortedFields } from './pagedSorting.ts';
import { showContent, showError, showRefetching, type Shown } from './shown.ts';

export interface AllOfferListsModel extends PagedSortedFields<OfferList> {
  /** The last result had no active offer list. */
  readonly isEmpty: boolean;
  readonly shown: Shown;
}

export const initialAllOfferListsModel = (): AllOfferListsModel => ({
  ...initialPagedSorted<OfferList>(),
  isEmpty: false,
  shown: showContent,
});

/** Empties the grid and the paging, and forgets that a result was empty; the sort choice stays. */
export const initializeAllOfferLists = (model: AllOfferListsModel): AllOfferListsModel => ({
  ...initializePaging(model),
  isEmpty: false,
});

/** The page of the model's sort choice. */
export function fetchAllOfferLists(bloc: OfferListBloc, model: AllOfferListsModel, page = model.page): void {
  bloc.add(
    new OfferListFetchedAllOfferListsEvent({ page, sortIndex: model.sortIndex, sorting: model.sorting }),
  );
}

export function allOfferListsAfter(
  state: OfferListState,
  model: AllOfferListsModel,
  bloc: OfferListBloc,
): AllOfferListsModel {
  if (state instanceof OfferListSuccessfullyRetrievedAllOfferListsDataState) {
    const items = state.offerLists.filter((offerList) => offerList.isActive);
    return {
      items,
      sorting: state.sorting,
      sortIndex: state.sortIndex,
      page: state.page,
      lastPageNumber: state.lastPageNumber,
      isEmpty: items.length === 0,
      shown: showContent,
    };
  }
  if (state instanceof OfferListConnectionFailureState) {
    if (state.routeName === Routes.allOfferListsScreen) {
      return { ...initializeAllOfferLists(model), shown: showError(state.errorMap) };
    }
    if (Routes.currentRoute === Routes.allOfferListsScreen) {
      fetchAllOfferLists(bloc, model);
      return { ...model, shown: showRefetching };
    }
  }
  return { ...model, shown: showContent };
}

/** Page `page` of the same sort, or undefined when it is the page shown. */
export function selectAllOfferListsPage(
  model: AllOfferListsModel,
  page: number,
): AllOfferListsModel | undefined {
  return page === model.page ? undefined : initializeAllOfferLists(model);
}

/** Page 1 of sort `index`, or undefined when it is the sort shown. */
export function selectAllOfferListsSort(
  model: AllOfferListsModel,
  index: number,
): AllOfferListsModel | undefined {
  return index === model.sortIndex ? undefined : { ...initializeAllOfferLists(model), sortIndex: index };
}
