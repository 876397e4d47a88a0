/*
 * Holds the offer lists, markets and categories of the home screen, built either from a server
 * reply or from plain data. Both ways end in the constructor, which revives every item: objects
 * already parsed by fromMap pass through as they are, while plain ones get their class back.
 */
import { asObject, reqArray } from '../../core/json';
import { Market } from './Market';
import type { MarketFields } from './Market';
import { OfferCategory } from './OfferCategory';
import type { OfferCategoryFields } from './OfferCategory';
import { OfferList } from './OfferList';
import type { OfferListFields } from './OfferList';

export interface FeaturedEntitiesFields {
  offerLists?: OfferListFields[];
  markets?: MarketFields[];
  categories?: OfferCategoryFields[];
}

/** The content of the home screen. */
export class FeaturedEntities {
  readonly offerLists: OfferList[];
  readonly markets: Market[];
  readonly categories: OfferCategory[];

  /**
   * A group left out becomes an empty array, so readers need no check for undefined. This leniency
   * is the constructor's alone; fromMap insists on all three.
   */
  constructor(fields: FeaturedEntitiesFields = {}) {
    this.offerLists = (fields.offerLists ?? []).map((o) => OfferList.revive(o));
    this.markets = (fields.markets ?? []).map((m) => Market.revive(m));
    this.categories = (fields.categories ?? []).map((c) => OfferCategory.revive(c));
  }

  /** The whole featured reply; its three arrays are required and images sit under "photo_url". */
  static fromMap(json: unknown): FeaturedEntities {
    const object = asObject(json, 'featured reply');
    const offerLists = reqArray(object, 'offer_lists');
    const markets = reqArray(object, 'markets');
    const categories = reqArray(object, 'categories');
    return new FeaturedEntities({
      offerLists: offerLists.map((o) => OfferList.fromJson(o)),
      markets: markets.map((m) => Market.fromJson(m)),
      categories: categories.map((c) => OfferCategory.fromJson(c)),
    });
  }

  static revive(plain: FeaturedEntitiesFields): FeaturedEntities {
    // Plain data is rebuilt down to the nested items, because the constructor revives them too.
    return plain instanceof FeaturedEntities ? plain : new FeaturedEntities(plain);
  }

  toString(): string {
    return `FeaturedEntities: ${this.offerLists.length} offer lists, ${this.markets.length} markets, ${this.categories.length} categories`;
  }
}
