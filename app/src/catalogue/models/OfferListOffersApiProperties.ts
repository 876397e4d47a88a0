import { asObject, reqArray, reqBoolean, reqString } from '../../core/json';
import type { JsonArray } from '../../core/json';

export interface OfferListOffersApiPropertiesFields {
  offersData: JsonArray;
  offerListExpired: boolean;
  durationText: string;
}

/** What the worker needs to read the offers of one offer list page. */
export class OfferListOffersApiProperties {
  /** The offers of one offer list page. */
  readonly offersData: JsonArray;
  /** `isExpired` of the offer list, given to every one of its offers. */
  readonly offerListExpired: boolean;
  /** The offer list's validity text, given to every one of its offers. */
  readonly durationText: string;

  constructor(fields: OfferListOffersApiPropertiesFields) {
    this.offersData = fields.offersData;
    this.offerListExpired = fields.offerListExpired;
    this.durationText = fields.durationText;
  }

  /** Reads the record from its plain form (as it arrives on the worker), checking every field. */
  static fromJson(json: unknown): OfferListOffersApiProperties {
    const object = asObject(json, 'offer list offers properties');
    return new OfferListOffersApiProperties({
      offersData: reqArray(object, 'offersData'),
      offerListExpired: reqBoolean(object, 'offerListExpired'),
      durationText: reqString(object, 'durationText'),
    });
  }

  toString(): string {
    return `OfferListOffersApiProperties: ${this.offersData.length} offers, expired ${this.offerListExpired}, ${this.durationText}`;
  }
}
