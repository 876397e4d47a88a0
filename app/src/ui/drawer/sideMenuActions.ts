// What the side menu does besides drawing: count the purchases and sign out. Plain code, so the
// element stays a drawing and the steps can be followed in order.

import type { AccountRemoteRepository } from '../../account/AccountRemoteRepository.ts';
import type { PurchaseHistoryResult } from '../../account/AccountRemoteRepository.ts';
import { logMessage } from '../../shell/logger.ts';
import type { NavigatorController } from '../../shell/navigator/NavigatorController.ts';
import { Routes } from '../../shell/Routes.ts';
import { openRoute } from '../../shell/navigator/openRoute.tsx';

const TAG = 'SideMenu';

/** What the menu needs of the account store. */
export interface SideMenuAccountStore {
  deleteSavedAccount(): Promise<void>;
  deleteAuthenticationData(): Promise<void>;
}

/**
 * The number of products bought over all days of the history overview; 0 for any reply that
 * is not a list of days. Null when the request itself failed: the count is then unknown, not 0.
 */
export function purchasesCountOf(result: PurchaseHistoryResult): number | null {
  if (result instanceof Error) return null;
  if (!Array.isArray(result)) return 0;
  return result.reduce((sum, day) => sum + day.productsCount, 0);
}

/** Asks for the history overview and counts it; the count is logged once known. */
export async function fetchPurchasesCount(repository: AccountRemoteRepository): Promise<number | null> {
  const count = purchasesCountOf(await repository.fetchPurchaseHistory());
  if (count !== null) logMessage('purchasesCount: ' + count, TAG);
  return count;
}

/** Sets the current route, then replaces the screen the menu belongs to. */
export function replaceFromSideMenu(navigator: NavigatorController, routeName: string): void {
  openRoute(navigator, routeName, undefined, 'replace');
}

/**
 * Forgets the signed-in user on this device and leaves: to a clean home screen after a real
 * sign-out, to the login screen when the menu showed no account (the entry then reads "sign in").
 */
export function signOutFromSideMenu({
  hadAccount,
  store,
  repository,
  navigator,
}: {
  hadAccount: boolean;
  store: SideMenuAccountStore;
  repository: AccountRemoteRepository;
  navigator: NavigatorController;
}): void {
  // The server revokes the token too: the request reads the sign-in record at once, before the
  // deletes below. Nothing waits for it, and it never fails.
  void repository.logout();
  // Not waited for: the box forgets the keys at once and writes them away behind the scenes.
  const forget = (step: Promise<void>) =>
    step.catch((error: unknown) => logMessage('SideMenu sign-out: ' + String(error), TAG));
  void forget(store.deleteSavedAccount());
  void forget(store.deleteAuthenticationData());
  repository.shoppingListModel.reset();
  if (hadAccount) {
    openRoute(navigator, Routes.homeScreen, undefined, 'alone');
  } else {
    replaceFromSideMenu(navigator, Routes.loginScreen);
  }
}
