// The steps behind the products screen's buttons and swipe, in order. Plain code over the
// repository, so the screen only has to cover itself while one runs and redraw after it.

import type { AccountRemoteRepository } from '../../account/AccountRemoteRepository.ts';
import type { OfferInShoppingListModel } from '../../account/models/OfferInShoppingListModel.ts';
import type { ShoppingListModel } from '../../account/models/ShoppingListModel.ts';
import type { ShoppingListOffersInMarketModel } from '../../account/models/ShoppingListOffersInMarketModel.ts';
import { logMessage } from '../../shell/logger.ts';

type ShoppingRepository = Pick<
  AccountRemoteRepository,
  'modifyItemQuantityInShoppingList' | 'deleteItemFromShoppingList' | 'fetchShoppingList'
>;

/** The market's list as the shared model holds it now; found by market id, as a fetch may reorder them. */
export function marketListOf(
  model: ShoppingListModel,
  marketId: number,
): ShoppingListOffersInMarketModel | undefined {
  return model.shoppingListsInMarketsList.find((list) => list.marketId === marketId);
}

/** One more; the shown quantity changes only once the server took it, else the server's list is fetched. */
export async function increaseQuantity(
  repository: ShoppingRepository,
  entry: OfferInShoppingListModel,
): Promise<void> {
  if (await repository.modifyItemQuantityInShoppingList(entry.id, entry.quantity + 1)) {
    entry.addQuantity();
    return;
  }
  await repository.fetchShoppingList();
}

/** One less; at 0 the entry is deleted and the list fetched again. */
export async function decreaseQuantity(
  repository: ShoppingRepository,
  entry: OfferInShoppingListModel,
): Promise<void> {
  if (!(await repository.modifyItemQuantityInShoppingList(entry.id, entry.quantity - 1))) {
    await repository.fetchShoppingList();
    return;
  }
  entry.removeQuantity();
  logMessage('quantity:' + String(entry.quantity));
  if (entry.quantity > 0) return;
  await repository.deleteItemFromShoppingList(entry.id);
  await repository.fetchShoppingList();
}

/**
 * Deletes the entry on the server; only then does it leave the market's list, once `beforeRemoval`
 * (the line closing its gap) is done.
 */
export async function deleteEntry(
  repository: ShoppingRepository,
  list: () => ShoppingListOffersInMarketModel | undefined,
  entry: OfferInShoppingListModel,
  beforeRemoval: () => Promise<void> = () => Promise.resolve(),
): Promise<boolean> {
  const deleted = await repository.deleteItemFromShoppingList(entry.id);
  if (deleted) {
    await beforeRemoval();
    list()?.toggleOffer(entry);
  }
  return deleted;
}
