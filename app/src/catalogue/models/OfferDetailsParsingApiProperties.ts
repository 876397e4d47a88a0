import { asObject, reqArray, reqObject } from '../../core/json';
import type { JsonArray, JsonObject } from '../../core/json';

export interface OfferDetailsParsingApiPropertiesFields {
  similarOffersData: JsonArray;
  offerListData: JsonObject;
  offerDetailsReply: JsonObject;
}

/** The three replies behind the offer details screen, handed to the worker together. */
export class OfferDetailsParsingApiProperties {
  /** The "data" array of the similar-offers reply. */
  readonly similarOffersData: JsonArray;
  /** The "offer_list" object of the offer list's offers reply. */
  readonly offerListData: JsonObject;
  /** The whole offer details reply. */
  readonly offerDetailsReply: JsonObject;

  constructor(fields: OfferDetailsParsingApiPropertiesFields) {
    this.similarOffersData = fields.similarOffersData;
    this.offerListData = fields.offerListData;
    this.offerDetailsReply = fields.offerDetailsReply;
  }

  static fromJson(json: unknown): OfferDetailsParsingApiProperties {
    const object = asObject(json, 'offer details properties');
    return new OfferDetailsParsingApiProperties({
      similarOffersData: reqArray(object, 'similarOffersData'),
      offerListData: reqObject(object, 'offerListData'),
      offerDetailsReply: reqObject(object, 'offerDetailsReply'),
    });
  }

  toString(): string {
    return `OfferDetailsParsingApiProperties: ${this.similarOffersData.length} similar offers`;
  }
}
