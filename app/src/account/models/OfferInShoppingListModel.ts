import { asObject, optInt, reqNumber, reqString } from '../../core/json.ts';
import { numberIfAny, reqInteger, textOrEmpty } from './shoppingJson.ts';

/** One entry of a market's shopping list. */
export class OfferInShoppingListModel {
  /** The entry's own id: deleting, changing the quantity and checking out use it. */
  readonly id: number;
  /** The catalogue offer that the entry holds. */
  readonly offerId: number | undefined;
  readonly name: string;
  /** Changed on the device by `addQuantity` and `removeQuantity`. */
  quantity: number;
  readonly priceBefore: number | undefined;
  readonly priceAfter: number;
  readonly discount: number | undefined;
  readonly image: string;
  readonly marketId: number;
  readonly marketSlug: string;
  readonly valid: string;

  constructor(fields: {
    id: number;
    offerId?: number | undefined;
    name: string;
    quantity: number;
    priceBefore?: number | undefined;
    priceAfter: number;
    discount?: number | undefined;
    image?: string;
    marketId: number;
    marketSlug: string;
    valid?: string;
  }) {
    this.id = fields.id;
    this.offerId = fields.offerId;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.priceBefore = fields.priceBefore;
    this.priceAfter = fields.priceAfter;
    this.discount = fields.discount;
    this.image = fields.image ?? '';
    this.marketId = fields.marketId;
    this.marketSlug = fields.marketSlug;
    this.valid = fields.valid ?? '';
  }

  /** An element of a market list's "products"; the market is the one whose list is read. */
  static fromJson(json: unknown, marketId: number, marketSlug: string): OfferInShoppingListModel {
    const object = asObject(json, 'shopping list entry');
    return new OfferInShoppingListModel({
      id: reqInteger(object, 'id'),
      offerId: optInt(object, 'offer_id'),
      name: reqString(object, 'name'),
      quantity: reqInteger(object, 'quantity'),
      priceBefore: numberIfAny(object, 'price_before'),
      priceAfter: reqNumber(object, 'price_after'),
      discount: numberIfAny(object, 'discount'),
      image: textOrEmpty(object, 'image'),
      marketId,
      marketSlug,
      valid: textOrEmpty(object, 'valid'),
    });
  }

  addQuantity(): void {
    this.quantity += 1;
  }

  /** Never below 0. */
  removeQuantity(): void {
    if (this.quantity >= 1) this.quantity -= 1;
  }

  toString(): string {
    return (
      `OfferInShoppingList: [id: ${this.id}, offerId: ${String(this.offerId ?? null)}, name: ${this.name}, ` +
      `quantity: ${this.quantity}, marketId: ${this.marketId}, marketSlug: ${this.marketSlug}]`
    );
  }
}
