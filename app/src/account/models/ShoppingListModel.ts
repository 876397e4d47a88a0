import type { ShoppingListMarketInfoModel } from './ShoppingListMarketInfoModel.ts';
import type { ShoppingListOffersInMarketModel } from './ShoppingListOffersInMarketModel.ts';
import { listText } from './textForms.ts';

/**
 * The signed-in user's whole shopping list, one per app: filled by the shopping-list fetch and
 * read by every screen that shows whether an offer is on the list.
 */
export class ShoppingListModel {
  /** The `marketId` of each entry of `marketsList`, same positions. */
  readonly marketIds: number[] = [];
  readonly marketsList: ShoppingListMarketInfoModel[] = [];
  /** One list per market, in the order of `marketsList` once a fetch has completed. */
  readonly shoppingListsInMarketsList: ShoppingListOffersInMarketModel[] = [];

  // Bumped by every rebuild and by `reset`, so that a fetch overtaken by a sign-out (or by a
  // newer rebuild) stops writing into the list instead of mixing its markets with the newer ones.
  private rebuilds = 0;

  get isEmpty(): boolean {
    return this.marketsList.length === 0;
  }

  reset(): void {
    this.rebuilds += 1;
    this.marketIds.length = 0;
    this.marketsList.length = 0;
    this.shoppingListsInMarketsList.length = 0;
  }

  /** Claims the list for a new fetch; the returned ticket stays current until the next claim or reset. */
  startRebuild(): number {
    this.rebuilds += 1;
    return this.rebuilds;
  }

  isCurrentRebuild(ticket: number): boolean {
    return ticket === this.rebuilds;
  }

  /** Replaces the markets (and their ids) with those of a new reply. */
  replaceMarkets(markets: readonly ShoppingListMarketInfoModel[]): void {
    this.marketsList.splice(0, this.marketsList.length, ...markets);
    this.marketIds.splice(0, this.marketIds.length, ...markets.map((market) => market.marketId));
  }

  isOfferIdInAnyMarketShoppingList(offerId: number): boolean {
    return this.shoppingListsInMarketsList.some((market) => market.offerIds.includes(offerId));
  }

  /** The id of the entry that holds the offer, or -1. */
  getPurchasedInShoppingList(offerId: number): number {
    for (const market of this.shoppingListsInMarketsList) {
      if (!market.offerIds.includes(offerId)) continue;
      const entry = market.offersList.find((offer) => offer.offerId === offerId);
      if (entry) return entry.id;
    }
    return -1;
  }

  log(): string {
    return (
      `ShoppingListModel: [marketsList: ${listText(this.marketsList)}, ` +
      `shoppingListsInMarketsList: ${listText(this.shoppingListsInMarketsList)}]`
    );
  }

  toString(): string {
    return this.log();
  }
}
