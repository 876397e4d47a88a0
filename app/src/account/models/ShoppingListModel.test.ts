/*
 * Checks the list of one market and the model that gathers all markets. Entries are built by small
 * helpers and put on a list through `toggleOffer`, so the parallel arrays of ids and entries are
 * filled as in real use. The tests then follow toggling, selection, lookup across markets, reset
 * and the tickets that tell an overtaken rebuild from the current one. An entry has two ids: the
 * list is keyed by offer id, the selection by entry id.
 */
import { describe, expect, it } from 'vitest';
import { OfferInShoppingListModel } from './OfferInShoppingListModel.ts';
import { ShoppingListMarketInfoModel } from './ShoppingListMarketInfoModel.ts';
import { ShoppingListModel } from './ShoppingListModel.ts';
import { ShoppingListOffersInMarketModel } from './ShoppingListOffersInMarketModel.ts';

/**
 * Entry ids (101, 102) and offer ids (7, 9) are kept far apart, so a mix-up of the two would show
 * in the expected values.
 */
const entry = (id: number, offerId: number, marketId = 1) =>
  new OfferInShoppingListModel({
    id,
    offerId,
    name: `n${id}`,
    quantity: 1,
    priceAfter: 1,
    marketId,
    marketSlug: 's',
  });

/**
 * Adds by toggling, so the entries must have different offers: a second one for the same offer
 * would take the first off again.
 */
function marketWith(
  marketId: number,
  ...entries: OfferInShoppingListModel[]
): ShoppingListOffersInMarketModel {
  const market = new ShoppingListOffersInMarketModel(marketId);
  for (const e of entries) market.toggleOffer(e);
  return market;
}

describe('ShoppingListOffersInMarketModel', () => {
  it('toggles an entry on and off the list by its offer', () => {
    const market = new ShoppingListOffersInMarketModel(1);
    market.toggleOffer(entry(101, 7));
    market.toggleOffer(entry(102, 9));
    expect(market.offerIds).toEqual([7, 9]);
    // Another entry object for the same offer takes it off.
    market.toggleOffer(entry(555, 7));
    expect(market.offerIds).toEqual([9]);
    expect(market.offersList.map((e) => e.id)).toEqual([102]);
  });

  it('selects and unselects by entry id', () => {
    const market = marketWith(1, entry(101, 7), entry(102, 9));
    market.toggleSelectOffer(entry(102, 9));
    market.toggleSelectOffer(entry(101, 7));
    // Despite the name, these are entry ids, in the order of selection and not of the list.
    expect(market.selectedOfferIds).toEqual([102, 101]);
    market.toggleSelectOffer(entry(102, 9));
    expect(market.selectedOfferIds).toEqual([101]);
    expect(market.selectedOffers.map((e) => e.id)).toEqual([101]);
    expect(market.isOfferSelected(101)).toBe(true);
    expect(market.isOfferSelected(102)).toBe(false);
  });

  it('drops the selection of an entry taken off the list', () => {
    const selected = entry(101, 7);
    const market = marketWith(1, selected, entry(102, 9));
    market.toggleSelectOffer(selected);
    market.toggleOffer(selected);
    expect(market.offerIds).toEqual([9]);
    // Without this clean-up an entry no longer listed would still count as selected for checkout.
    expect(market.isOfferSelected(101)).toBe(false);
    expect(market.selectedOffers).toEqual([]);
  });
});

describe('ShoppingListModel', () => {
  // Markets and their lists are filled separately: `replaceMarkets` sets only the markets and
  // their ids, so the lists are pushed by hand in the same order.
  function twoMarkets(): ShoppingListModel {
    const model = new ShoppingListModel();
    model.replaceMarkets([
      new ShoppingListMarketInfoModel({ marketId: 1, marketName: 'a', marketSlug: 'a' }),
      new ShoppingListMarketInfoModel({ marketId: 2, marketName: 'b', marketSlug: 'b' }),
    ]);
    model.shoppingListsInMarketsList.push(marketWith(1, entry(101, 7)), marketWith(2, entry(102, 9, 2)));
    return model;
  }

  it('finds the entry that holds an offer in any market', () => {
    const model = twoMarkets();
    // Searched by offer id, answered with the entry id: offer 9 sits in the second market as entry
    // 102.
    expect(model.getPurchasedInShoppingList(9)).toBe(102);
    expect(model.getPurchasedInShoppingList(7)).toBe(101);
    expect(model.getPurchasedInShoppingList(8)).toBe(-1);
    expect(model.isOfferIdInAnyMarketShoppingList(7)).toBe(true);
    expect(model.isOfferIdInAnyMarketShoppingList(8)).toBe(false);
  });

  it('keeps market ids beside the markets and empties everything on reset', () => {
    const model = twoMarkets();
    expect(model.marketIds).toEqual([1, 2]);
    expect(model.isEmpty).toBe(false);
    // Empties the arrays in place, so code holding a reference to one of them sees it empty too.
    model.reset();
    expect(model.isEmpty).toBe(true);
    expect(model.marketIds).toEqual([]);
    expect(model.shoppingListsInMarketsList).toEqual([]);
  });

  it('hands out rebuild tickets that a newer rebuild or a reset makes stale', () => {
    const model = new ShoppingListModel();
    // The counter starts at 0, so the tickets are 1 and 2. Only a ticket equal to the counter is
    // current, and `reset` moves it on to 3.
    const first = model.startRebuild();
    const second = model.startRebuild();
    expect(model.isCurrentRebuild(first)).toBe(false);
    expect(model.isCurrentRebuild(second)).toBe(true);
    model.reset();
    expect(model.isCurrentRebuild(second)).toBe(false);
  });

  it('logs its markets and lists', () => {
    const model = new ShoppingListModel();
    model.replaceMarkets([
      new ShoppingListMarketInfoModel({ marketId: 1, marketName: 'a', marketSlug: 'a' }),
    ]);
    model.shoppingListsInMarketsList.push(marketWith(1, entry(101, 7)));
    // The count of 0 is the constructor's default; it is not worked out from the one entry in the
    // list.
    expect(model.log()).toBe(
      'ShoppingListModel: [marketsList: [ShoppingListMarketInfo: [marketId: 1, marketSlug: a, ' +
        'marketProductsCountInShoppingList: 0, marketName: a, marketLogo: ]], shoppingListsInMarketsList: ' +
        '[ShoppingListOffersInMarketModel: [offersList: [OfferInShoppingList: [id: 101, offerId: 7, name: n101, ' +
        'quantity: 1, marketId: 1, marketSlug: s]]]]]',
    );
  });
});
