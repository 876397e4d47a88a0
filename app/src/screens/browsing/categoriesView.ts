import type { CategoryBloc } from '../../catalogue/category/CategoryBloc.ts';
import { CategoryFetchedAllCategoriesEvent } from '../../catalogue/category/CategoryEvents.ts';
import {
  CategoryConnectionFailureState,
  CategorySuccessfullyRetrievedAllCategoriesDataState,
  type CategoryState,
} from '../../catalogue/category/CategoryStates.ts';
import type { OfferCategory } from '../../catalogue/models/OfferCategory.ts';
import { Routes } from '../../shell/Routes.ts';
import { showContent, showError, showRefetching, type Shown } from './shown.ts';

export interface CategoriesModel {
  readonly page: number;
  readonly lastPageNumber: number | undefined;
  readonly categories: readonly OfferCategory[];
  readonly shown: Shown;
}

export const initialCategoriesModel = (): CategoriesModel => ({
  page: 1,
  lastPageNumber: 1,
  categories: [],
  shown: showContent,
});

const initialize = (model: CategoriesModel): CategoriesModel => ({
  ...model,
  categories: [],
  page: 1,
  lastPageNumber: 1,
});

export function fetchCategories(bloc: CategoryBloc, page: number): void {
  bloc.add(new CategoryFetchedAllCategoriesEvent({ page }));
}

/**
 * The categories screen after `state`. The offers screen's failure makes it start again from page
 * 1, but only while it is the current route: the offers screen answers this screen's failures the
 * same way, and two live screens would otherwise keep setting each other off.
 */
export function categoriesAfter(
  state: CategoryState,
  model: CategoriesModel,
  bloc: CategoryBloc,
): CategoriesModel {
  if (state instanceof CategorySuccessfullyRetrievedAllCategoriesDataState) {
    return {
      page: state.page,
      lastPageNumber: state.lastPageNumber,
      categories: state.categories,
      shown: showContent,
    };
  }
  if (state instanceof CategoryConnectionFailureState) {
    if (state.routeName === Routes.allCategoriesScreen) return { ...model, shown: showError(state.errorMap) };
    if (Routes.currentRoute === Routes.allCategoriesScreen) {
      fetchCategories(bloc, 1);
      return { ...initialize(model), shown: showRefetching };
    }
  }
  return { ...model, shown: showContent };
}

export function selectCategoriesPage(model: CategoriesModel, page: number): CategoriesModel | undefined {
  return page === model.page ? undefined : initialize(model);
}
