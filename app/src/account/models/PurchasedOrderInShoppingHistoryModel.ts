/*
 * Reads one product of a past purchase and keeps it as a fixed record. Required values throw when
 * they are missing or of the wrong type, while the optional ones fall back to undefined or an
 * empty text. `PurchasedOrderModel` calls `fromJson` once for each product of a market's order.
 */
import { asObject, reqNumber, reqString } from '../../core/json.ts';
import { numberIfAny, reqInteger, textOrEmpty } from './shoppingJson.ts';

/** One bought product. */
export class PurchasedOrderInShoppingHistoryModel {
  /**
   * The only id kept here; unlike a shopping list entry, a bought product has no entry id of its
   * own.
   */
  readonly offerId: number;
  readonly name: string;
  readonly quantity: number;
  /**
   * Undefined when the reply gives no usable number, so check it before calculating with it.
   */
  readonly priceBefore: number | undefined;
  readonly priceAfter: number;
  readonly discount: number | undefined;
  readonly image: string;
  readonly valid: string;

  constructor(fields: {
    offerId: number;
    name: string;
    quantity: number;
    priceBefore?: number | undefined;
    priceAfter: number;
    discount?: number | undefined;
    image?: string;
    valid?: string;
  }) {
    this.offerId = fields.offerId;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.priceBefore = fields.priceBefore;
    this.priceAfter = fields.priceAfter;
    this.discount = fields.discount;
    // Only null or undefined is replaced, so the image and the validity text can be used without a
    // null check.
    this.image = fields.image ?? '';
    this.valid = fields.valid ?? '';
  }

  static fromJson(json: unknown): PurchasedOrderInShoppingHistoryModel {
    const object = asObject(json, 'bought product');
    return new PurchasedOrderInShoppingHistoryModel({
      offerId: reqInteger(object, 'offer_id'),
      name: reqString(object, 'name'),
      quantity: reqInteger(object, 'quantity'),
      priceBefore: numberIfAny(object, 'price_before'),
      priceAfter: reqNumber(object, 'price_after'),
      discount: numberIfAny(object, 'discount'),
      image: textOrEmpty(object, 'image'),
      valid: textOrEmpty(object, 'valid'),
    });
  }

  toString(): string {
    return `PurchasedOrderInShoppingHistoryModel: [offerId: ${this.offerId}, name: ${this.name}, quantity: ${this.quantity},]`;
  }
}
