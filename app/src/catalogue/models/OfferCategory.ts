/*
 * Models a category with an id, a name and a logo, each of which may be undefined. It is read from
 * JSON by fromJson, or given back its class by revive after it was turned into plain data.
 */
import { asObject, optInt, optString, show } from '../../core/json';

export interface OfferCategoryFields {
  id?: number | undefined;
  name?: string | undefined;
  logo?: string | undefined;
}

/** A product category. */
export class OfferCategory {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly logo: string | undefined;

  constructor(fields: OfferCategoryFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.logo = fields.logo;
  }

  /** The logo sits under "file_url" in the category list and under "photo_url" elsewhere. */
  static fromJson(json: unknown, logoKey = 'photo_url'): OfferCategory {
    const object = asObject(json, 'category');
    return new OfferCategory({
      id: optInt(object, 'id'),
      name: optString(object, 'name'),
      logo: optString(object, logoKey),
    });
  }

  /**
   * Returns an existing instance itself, not a copy, so reviving twice does no harm.
   */
  static revive(plain: OfferCategoryFields): OfferCategory {
    return plain instanceof OfferCategory ? plain : new OfferCategory(plain);
  }

  toString(): string {
    return `{id: ${show(this.id)}, name: ${show(this.name)}, logo: ${show(this.logo)}}`;
  }
}
