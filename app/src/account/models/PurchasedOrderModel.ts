/*
 * Gathers one market's part of a day's purchases: who sold, what was bought, and the totals.
 * `fromJson` checks the market's own values and hands each product to
 * `PurchasedOrderInShoppingHistoryModel`, so one bad product fails the whole order. The text form
 * prints the products through `listText`.
 */
import { asObject, reqNumber, reqString } from '../../core/json.ts';
import { PurchasedOrderInShoppingHistoryModel } from './PurchasedOrderInShoppingHistoryModel.ts';
import { reqInteger } from './shoppingJson.ts';
import { listText } from './textForms.ts';

/** What was bought from one market on one day. */
export class PurchasedOrderModel {
  readonly marketId: number;
  readonly marketName: string;
  readonly marketImage: string;
  readonly purchasedOffers: readonly PurchasedOrderInShoppingHistoryModel[];
  /**
   * Taken from "total_price" as sent; it is not added up from the products, so the two are not
   * checked against each other.
   */
  readonly fullPrice: number;
  /**
   * Comes from the key "discount" of the order, not from the discounts of its products.
   */
  readonly savings: number;

  constructor(fields: {
    marketId: number;
    marketName: string;
    marketImage: string;
    purchasedOffers?: readonly PurchasedOrderInShoppingHistoryModel[];
    fullPrice: number;
    savings: number;
  }) {
    this.marketId = fields.marketId;
    this.marketName = fields.marketName;
    this.marketImage = fields.marketImage;
    // The array is kept, not copied, so a caller who goes on changing it changes this order too.
    this.purchasedOffers = fields.purchasedOffers ?? [];
    this.fullPrice = fields.fullPrice;
    this.savings = fields.savings;
  }

  /** A member of a day's "markets"; its name is the market's name. */
  static fromJson(json: unknown, marketName: string): PurchasedOrderModel {
    const object = asObject(json, 'market order');
    // Read without a check, so a missing or null list gives an order with no products instead of
    // an error.
    const products = object.products;
    return new PurchasedOrderModel({
      marketId: reqInteger(object, 'market_id'),
      marketName,
      marketImage: reqString(object, 'market_image'),
      // Only a non-empty array holds products; anything else means none.
      purchasedOffers: Array.isArray(products)
        ? products.map((product) => PurchasedOrderInShoppingHistoryModel.fromJson(product))
        : [],
      fullPrice: reqNumber(object, 'total_price'),
      savings: reqNumber(object, 'discount'),
    });
  }

  toString(): string {
    return (
      `PurchasedOrdersModel: [marketId: ${this.marketId}, marketName: ${this.marketName}, ` +
      `fullPrice: ${this.fullPrice}, savings: ${this.savings}, purchasedOffers: ${listText(this.purchasedOffers)}]`
    );
  }
}
