/*
 * Reads one offer from JSON and works out what the reply does not state: the savings, the
 * thumbnail, the duration text and the expiry flags. fromJson checks and derives, then passes
 * finished values to the constructor, which only fills in defaults and revives the nested product
 * and categories. Derived values are stored, not recomputed, so revive brings them back just as
 * they were. An expiry flag therefore reflects the moment of parsing and does not change as days
 * go by.
 */
import { HelperMethods } from '../../shell/HelperMethods';
import { isAboutToExpireOn, isExpiredOn } from './expiry';
import { JsonFormatError, asObject, optArray, optInt, optNumber, optString, show } from '../../core/json';
import { readValidity } from './validity';
import type { JsonObject } from '../../core/json';
import { OfferCategory } from './OfferCategory';
import type { OfferCategoryFields } from './OfferCategory';
import { ProductEssentialInfo } from './ProductEssentialInfo';
import type { ProductEssentialInfoFields } from './ProductEssentialInfo';

/**
 * Every field is optional, so that an instance, its plain copy and {} are all accepted by the
 * constructor.
 */
export interface OfferDetailsFields {
  product?: ProductEssentialInfoFields;
  parentCategories?: OfferCategoryFields[];
  photos?: (string | undefined)[];
  oldPrice?: number | undefined;
  newPrice?: number | undefined;
  savingPercentage?: number;
  duration?: string;
  marketPhotoUrl?: string | undefined;
  tags?: (string | undefined)[];
  pageNo?: number | undefined;
  isExpired?: boolean;
  isAboutToExpire?: boolean;
  savingAmount?: number;
}

/** Rounds to a whole number, halves away from zero (12.5 → 13, −12.5 → −13). */
function roundHalfAwayFromZero(value: number): number {
  // Math.round alone takes halves upwards, so −12.5 would give −12. Rounding the absolute value
  // and putting the sign back gives −13.
  return Math.sign(value) * Math.round(Math.abs(value)) + 0; // + 0 turns −0 into 0
}

function readPhotos(json: JsonObject): (string | undefined)[] {
  return optArray(json, 'photos').map((photo) => {
    // A null keeps its place as undefined instead of being dropped, so positions match the reply.
    // If the first photo is null, the offer has no thumbnail even when others follow.
    if (photo === null) return undefined;
    if (typeof photo !== 'string') throw new JsonFormatError('"photos" should hold texts');
    return photo;
  });
}

/** One offer: a product at a price in an offer list. */
export class OfferDetails {
  readonly product: ProductEssentialInfo;
  readonly parentCategories: OfferCategory[];
  readonly photos: (string | undefined)[];
  readonly oldPrice: number | undefined;
  readonly newPrice: number | undefined;
  readonly savingPercentage: number;
  readonly duration: string;
  readonly marketPhotoUrl: string | undefined;
  readonly tags: (string | undefined)[];
  readonly pageNo: number | undefined;
  readonly isExpired: boolean;
  readonly isAboutToExpire: boolean;
  readonly savingAmount: number;

  constructor(fields: OfferDetailsFields = {}) {
    // Without a product an empty one is created, so product itself can be read without a check,
    // though its fields may be undefined.
    this.product = ProductEssentialInfo.revive(fields.product ?? {});
    this.parentCategories = (fields.parentCategories ?? []).map((c) => OfferCategory.revive(c));
    this.photos = fields.photos ?? [];
    this.oldPrice = fields.oldPrice;
    this.newPrice = fields.newPrice;
    this.savingPercentage = fields.savingPercentage ?? 0;
    this.duration = fields.duration ?? '';
    this.marketPhotoUrl = fields.marketPhotoUrl;
    this.tags = fields.tags ?? [];
    this.pageNo = fields.pageNo;
    this.isExpired = fields.isExpired ?? false;
    this.isAboutToExpire = fields.isAboutToExpire ?? false;
    this.savingAmount = fields.savingAmount ?? 0;
  }

  /** The share of the old price saved, in percent; 0 when there was no old price to save on. */
  static calculateSavingPercentage(priceBefore: number, priceAfter: number): number {
    // Dividing by an old price of 0 would give NaN or an infinite value.
    if (priceBefore === 0) return 0;
    // From 80 to 70 the result is 12.5, which fromJson rounds to 13. A price that rises gives a
    // negative share: from 100 to 120 it is −20.
    return ((priceBefore - priceAfter) / priceBefore) * 100;
  }

  /**
   * An absent `duration` or expiry flag is derived from the offer's own "valid_from" and
   * "valid_to"; the offers of one offer list are given the offer list's instead.
   */
  static fromJson(
    json: unknown,
    duration?: string,
    isAboutToExpire?: boolean,
    isExpired?: boolean,
    parentCategories?: OfferCategory[],
  ): OfferDetails {
    const object = asObject(json, 'offer');
    const { from, to } = readValidity(object);
    const photos = readPhotos(object);
    const oldPrice = optNumber(object, 'price_before');
    const newPrice = optNumber(object, 'price_after');
    // An old price needs a new one beside it, or no saving could be worked out. A new price alone
    // is fine and counts as a saving of 0. Past this check newPrice is set whenever oldPrice is,
    // so the fallbacks to 0 below are never used.
    if (oldPrice !== undefined && newPrice === undefined) {
      throw new JsonFormatError('"price_after" is missing beside "price_before"');
    }
    optInt(object, 'magazine_page_id'); // not kept, but must be an integer when present
    // Each tag must be an object, of which only the name is kept; a tag without one stays in the
    // list as undefined.
    const tags = optArray(object, 'tags').map((tag) => optString(asObject(tag, 'tag'), 'name'));
    return new OfferDetails({
      product: new ProductEssentialInfo({
        id: optInt(object, 'id'),
        title: optString(object, 'product_name'),
        thumbnail: photos.length > 0 ? photos[0] : undefined,
      }),
      parentCategories: parentCategories ?? [],
      photos,
      oldPrice,
      newPrice,
      savingPercentage:
        oldPrice === undefined
          ? 0
          : roundHalfAwayFromZero(OfferDetails.calculateSavingPercentage(oldPrice, newPrice ?? 0)),
      duration: duration ?? HelperMethods.getDurationString(from, to),
      marketPhotoUrl: optString(object, 'market_photo'),
      tags,
      pageNo: optInt(object, 'page_number'),
      isExpired: isExpired ?? isExpiredOn(to),
      isAboutToExpire: isAboutToExpire ?? isAboutToExpireOn(to),
      savingAmount: oldPrice === undefined ? 0 : oldPrice - (newPrice ?? 0),
    });
  }

  /**
   * Called with data that lost its class; product and categories are revived along with it in the
   * constructor.
   */
  static revive(plain: OfferDetailsFields): OfferDetails {
    return plain instanceof OfferDetails ? plain : new OfferDetails(plain);
  }

  toString(): string {
    const { id, title, thumbnail } = this.product;
    return `OfferMinimalInfo: id ${show(id)}, title ${show(title)}, thumbnail ${show(thumbnail)}`;
  }
}
