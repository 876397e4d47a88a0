// What the home screen does when it opens, kept out of the component so that it reads as the
// list of steps it is.

import type { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import { ShoppingListRequestCurrentShoppingListsEvent } from '../../account/bloc/AccountEvents.ts';
import type { AccountModel } from '../../account/models/AccountModel.ts';
import type { AuthenticationModel } from '../../account/models/AuthenticationModel.ts';
import type { FeaturedEntitiesBloc } from '../../catalogue/featured/FeaturedEntitiesBloc.ts';
import { FeaturedEntitiesFetchedDataEvent } from '../../catalogue/featured/FeaturedEntitiesEvents.ts';
import { HelperMethods } from '../../shell/HelperMethods.ts';
import { Routes } from '../../shell/Routes.ts';
import { AccountDatabaseRepository } from '../../account/AccountDatabaseRepository.ts';

/** Where the signed-in user's records are kept on the device. */
export interface SavedSessionStore {
  getCurrentSavedOAuth(): AuthenticationModel | null;
  getCurrentSavedAccount(): AccountModel | null;
}

export interface SavedSession {
  readonly authentication: AuthenticationModel | null;
  /** Handed to the side menu, which shows it in its header. */
  readonly account: AccountModel | null;
}

/** The sign-in record and the account saved on the device, if any. */
export function readSavedSession(store: SavedSessionStore = AccountDatabaseRepository): SavedSession {
  return { authentication: store.getCurrentSavedOAuth(), account: store.getCurrentSavedAccount() };
}

/** Asks for the home content and loads the user's shopping lists. */
export function startHomeScreen(featuredBloc: FeaturedEntitiesBloc, accountBloc: AccountBloc): void {
  HelperMethods.forceHideKeyboard();
  featuredBloc.add(new FeaturedEntitiesFetchedDataEvent());
  accountBloc.add(new ShoppingListRequestCurrentShoppingListsEvent({ routeName: Routes.homeScreen }));
}

/** The retry of the connection error: a new fetch of the home content. */
export function refetchHomeContent(featuredBloc: FeaturedEntitiesBloc): void {
  featuredBloc.add(new FeaturedEntitiesFetchedDataEvent());
}
