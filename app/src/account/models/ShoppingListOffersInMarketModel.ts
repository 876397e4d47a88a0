import type { OfferInShoppingListModel } from './OfferInShoppingListModel.ts';
import { listText } from './textForms.ts';

/**
 * The shopping list of one market and what the user selected of it for checkout. Position i of
 * `offerIds` belongs to position i of `offersList`, and likewise for the selected pair.
 */
export class ShoppingListOffersInMarketModel {
  readonly marketId: number;
  readonly offersList: OfferInShoppingListModel[] = [];
  readonly offerIds: number[] = [];
  readonly selectedOffers: OfferInShoppingListModel[] = [];
  readonly selectedOfferIds: number[] = [];

  constructor(marketId: number) {
    this.marketId = marketId;
  }

  /** Adds the entry, or removes it (and its selection) when its offer is already listed. */
  toggleOffer(entry: OfferInShoppingListModel): void {
    const offerId = entry.offerId;
    if (offerId === undefined) throw new TypeError(`shopping list entry ${entry.id} has no offer id`);
    const index = this.offerIds.indexOf(offerId);
    if (index < 0) {
      this.offersList.push(entry);
      this.offerIds.push(offerId);
      return;
    }
    this.offersList.splice(index, 1);
    this.offerIds.splice(index, 1);
    removeWhere(this.selectedOfferIds, (id) => id === entry.id);
    removeWhere(this.selectedOffers, (selected) => selected.id === entry.id);
  }

  toggleSelectOffer(entry: OfferInShoppingListModel): void {
    const index = this.selectedOfferIds.indexOf(entry.id);
    if (index < 0) {
      this.selectedOffers.push(entry);
      this.selectedOfferIds.push(entry.id);
      return;
    }
    this.selectedOffers.splice(index, 1);
    this.selectedOfferIds.splice(index, 1);
  }

  isOfferSelected(id: number): boolean {
    return this.selectedOfferIds.includes(id);
  }

  toString(): string {
    return `ShoppingListOffersInMarketModel: [offersList: ${listText(this.offersList)}]`;
  }
}

function removeWhere<T>(list: T[], matches: (element: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (matches(list[i] as T)) list.splice(i, 1);
  }
}
