/*
 * Reads one offer list from JSON into a typed record and rebuilds such records from plain fields.
 * `fromJson` takes the validity dates from `readValidity` and works out the active and expiry
 * flags once, so they do not move on as time passes. `revive` copies the flags it is given and
 * never derives them again.
 */
import { isAboutToExpireOn, isExpiredOn } from './expiry';
import { JsonFormatError, asObject, optInt, optString, show } from '../../core/json';
import { readValidity } from './validity';
import type { JsonObject } from '../../core/json';

export interface OfferListFields {
  id?: number | undefined;
  isActive?: boolean;
  title?: string | undefined;
  marketId?: number | undefined;
  validFromDate?: Date | undefined;
  validToDate?: Date | undefined;
  hasProducts?: boolean;
  isExpired?: boolean;
  isAboutToExpire?: boolean;
  coverUrl?: string | undefined;
  marketName?: string | undefined;
  marketPhotoUrl?: string | undefined;
}

/**
 * Signed 64-bit bounds, kept as bigint because a number cannot hold 2^63 - 1 exactly.
 */
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** "status" is a decimal integer text; a number or any other text there is a broken reply. */
function readIsActive(json: JsonObject): boolean {
  const status = optString(json, 'status');
  if (status === undefined) return false;
  // The pattern has to run before `BigInt`, which would read an empty text as 0, accept
  // hexadecimal and throw a plain SyntaxError for other texts.
  if (!/^[+-]?\d+$/.test(status)) throw new JsonFormatError(`"status" is not a decimal integer: ${status}`);
  const value = BigInt(status);
  if (value > INT64_MAX || value < INT64_MIN)
    throw new JsonFormatError(`"status" is out of range: ${status}`);
  // "1" gives true, while "0" and "-1" give false, as does a missing status.
  return value > 0n;
}

/** One offer list: a store's flyer, which the screens call a magazine. */
export class OfferList {
  readonly id: number | undefined;
  readonly isActive: boolean;
  readonly title: string | undefined;
  readonly marketId: number | undefined;
  readonly validFromDate: Date | undefined;
  readonly validToDate: Date | undefined;
  readonly hasProducts: boolean;
  readonly isExpired: boolean;
  readonly isAboutToExpire: boolean;
  readonly coverUrl: string | undefined;
  // Filled in later from the first offer of the offer list's offers reply.
  marketName: string | undefined;
  marketPhotoUrl: string | undefined;

  constructor(fields: OfferListFields = {}) {
    this.id = fields.id;
    this.isActive = fields.isActive ?? false;
    this.title = fields.title;
    this.marketId = fields.marketId;
    this.validFromDate = fields.validFromDate;
    this.validToDate = fields.validToDate;
    this.hasProducts = fields.hasProducts ?? false;
    this.isExpired = fields.isExpired ?? false;
    this.isAboutToExpire = fields.isAboutToExpire ?? false;
    this.coverUrl = fields.coverUrl;
    this.marketName = fields.marketName;
    this.marketPhotoUrl = fields.marketPhotoUrl;
  }

  /** Expiry flags are taken against today at the moment of parsing. */
  static fromJson(json: unknown, coverKey = 'photo_url'): OfferList {
    const object = asObject(json, 'offer list');
    optString(object, 'description'); // not kept, but must be a text when present
    // This throws unless both dates can be read, so the expiry checks below have a real end date.
    // For a list that ended yesterday both flags come out true, since a negative number of days
    // left is also below 2.
    const { from, to } = readValidity(object);
    return new OfferList({
      id: optInt(object, 'id'),
      isActive: readIsActive(object),
      title: optString(object, 'title'),
      marketId: optInt(object, 'market_id'),
      validFromDate: from,
      validToDate: to,
      hasProducts: object['data_status'] === 'with_products',
      isExpired: isExpiredOn(to),
      isAboutToExpire: isAboutToExpireOn(to),
      coverUrl: optString(object, coverKey),
    });
  }

  static revive(plain: OfferListFields): OfferList {
    return plain instanceof OfferList ? plain : new OfferList(plain);
  }

  toString(): string {
    return `{id: ${show(this.id)}, title: ${show(this.title)}, marketId: ${show(this.marketId)}, cover: ${show(this.coverUrl)}}`;
  }
}
