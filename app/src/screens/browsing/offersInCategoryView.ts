import type { CategoryBloc } from '../../catalogue/category/CategoryBloc.ts';
import { CategoryFetchedCategoryOffersEvent } from '../../catalogue/category/CategoryEvents.ts';
import {
  CategoryConnectionFailureState,
  CategorySuccessfullyRetrievedAllOffersInCategoryDataState,
  type CategoryState,
} from '../../catalogue/category/CategoryStates.ts';
import type { OfferCategory } from '../../catalogue/models/OfferCategory.ts';
import type { OfferDetails } from '../../catalogue/models/OfferDetails.ts';
import { Routes } from '../../shell/Routes.ts';
import {
  initialPagedSorted,
  initializePaging,
  initializeSorting,
  type PagedSortedFields,
} from './pagedSorting.ts';
import { showContent, showError, showRefetching, type Shown } from './shown.ts';

export interface OffersInCategoryModel extends PagedSortedFields<OfferDetails> {
  /** The category of the last result; the loading element shows until there is one. */
  readonly category: OfferCategory | undefined;
  /** The last result had no offers. */
  readonly isEmpty: boolean;
  readonly shown: Shown;
}

export const initialOffersInCategoryModel = (): OffersInCategoryModel => ({
  ...initialPagedSorted<OfferDetails>(),
  category: undefined,
  isEmpty: false,
  shown: showContent,
});

export const initializeOffersInCategory = (model: OffersInCategoryModel): OffersInCategoryModel => ({
  ...initializePaging(model),
  isEmpty: false,
});

/** A page of the category's offers in the model's sort; the screen always puts it on the bloc's stack. */
export function fetchCategoryOffers(
  bloc: CategoryBloc,
  category: OfferCategory,
  model: Pick<OffersInCategoryModel, 'sortIndex' | 'sorting'>,
  page: number,
): void {
  bloc.add(
    new CategoryFetchedCategoryOffersEvent({
      category,
      page,
      sortIndex: model.sortIndex,
      sorting: model.sorting,
      pushOnStack: true,
    }),
  );
}

/**
 * The offers screen after `state`. The categories screen's failure makes it start again from page
 * 1 without sorting, but only while it is the current route (see `categoriesAfter`).
 */
export function offersInCategoryAfter(
  state: CategoryState,
  model: OffersInCategoryModel,
  bloc: CategoryBloc,
  category: OfferCategory,
): OffersInCategoryModel {
  if (state instanceof CategorySuccessfullyRetrievedAllOffersInCategoryDataState && state.category) {
    return {
      sorting: state.sorting,
      sortIndex: state.sortIndex,
      items: state.offers,
      page: state.page,
      category: state.category,
      lastPageNumber: state.lastPageNumber,
      isEmpty: state.isEmpty,
      shown: showContent,
    };
  }
  if (state instanceof CategoryConnectionFailureState) {
    if (state.routeName === Routes.offersInCategoryScreen)
      return { ...model, shown: showError(state.errorMap) };
    if (Routes.currentRoute === Routes.offersInCategoryScreen) {
      const next = initializeOffersInCategory(initializeSorting(model));
      fetchCategoryOffers(bloc, category, next, 1);
      return { ...next, shown: showRefetching };
    }
  }
  return { ...model, shown: showContent };
}

export function selectOffersInCategoryPage(
  model: OffersInCategoryModel,
  page: number,
): OffersInCategoryModel | undefined {
  return page === model.page ? undefined : initializeOffersInCategory(model);
}

export function selectOffersInCategorySort(
  model: OffersInCategoryModel,
  index: number,
): OffersInCategoryModel | undefined {
  return index === model.sortIndex ? undefined : { ...initializeOffersInCategory(model), sortIndex: index };
}
