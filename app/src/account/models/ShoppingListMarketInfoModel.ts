/*
 * Turns one market's JSON into a record of its identity, its logo and how many products the user
 * has listed there. `fromJson` is strict about the slug and the id, but fills in a null name and a
 * missing logo or count. The constructor applies the same defaults for logo and count when a
 * record is built directly.
 */
import { asObject, JsonFormatError, reqString } from '../../core/json.ts';
import { reqInteger, textOrEmpty } from './shoppingJson.ts';

/** One market in which the user has a shopping list. */
export class ShoppingListMarketInfoModel {
  readonly marketId: number;
  readonly marketName: string;
  readonly marketLogo: string;
  /** Names the market in the request for its list. */
  readonly marketSlug: string;
  readonly marketProductsCountInShoppingList: number;

  constructor(fields: {
    marketId: number;
    marketName: string;
    marketLogo?: string;
    marketSlug: string;
    marketProductsCountInShoppingList?: number;
  }) {
    this.marketId = fields.marketId;
    this.marketName = fields.marketName;
    this.marketLogo = fields.marketLogo ?? '';
    this.marketSlug = fields.marketSlug;
    this.marketProductsCountInShoppingList = fields.marketProductsCountInShoppingList ?? 0;
  }

  static fromJson(json: unknown): ShoppingListMarketInfoModel {
    const object = asObject(json, 'shopping list market');
    // Read ahead of the other fields because it may also have to serve as the name.
    const marketSlug = reqString(object, 'slug');
    const count = object.count;
    // A missing or null count passes and becomes 0 below, while '2' or 1.5 throws.
    // `Number.isInteger` is false for anything but a number, so it checks the type as well.
    if (count !== undefined && count !== null && !Number.isInteger(count)) {
      throw new JsonFormatError('"count" should be an integer');
    }
    // Only a null name falls back; with the key missing, `reqString` throws.
    return new ShoppingListMarketInfoModel({
      marketId: reqInteger(object, 'market_id'),
      // A market without a name is shown by its slug.
      marketName: object.name === null ? marketSlug : reqString(object, 'name'),
      marketLogo: textOrEmpty(object, 'image'),
      marketSlug,
      marketProductsCountInShoppingList: typeof count === 'number' ? count : 0,
    });
  }

  toString(): string {
    return (
      `ShoppingListMarketInfo: [marketId: ${this.marketId}, marketSlug: ${this.marketSlug}, ` +
      `marketProductsCountInShoppingList: ${this.marketProductsCountInShoppingList}, ` +
      `marketName: ${this.marketName}, marketLogo: ${this.marketLogo}]`
    );
  }
}
