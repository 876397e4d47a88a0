// Turns catalogue replies into records. Every routine is a pure function of its argument
// (and of today's date) and fails as a whole: no partial list is ever returned.

import { FeaturedEntities } from '../models/FeaturedEntities';
import { asArray, asObject, reqArray, reqObject } from '../../core/json';
import type { JsonArray, JsonObject } from '../../core/json';
import { Market } from '../models/Market';
import { OfferCategory } from '../models/OfferCategory';
import { OfferDetails } from '../models/OfferDetails';
import { OfferDetailsParsingApiProperties } from '../models/OfferDetailsParsingApiProperties';
import type { OfferDetailsParsingApiPropertiesFields } from '../models/OfferDetailsParsingApiProperties';
import { OfferDetailsScreenProperties } from '../models/OfferDetailsScreenProperties';
import { OfferList } from '../models/OfferList';
import { OfferListOffersApiProperties } from '../models/OfferListOffersApiProperties';
import type { OfferListOffersApiPropertiesFields } from '../models/OfferListOffersApiProperties';
import { ProductEssentialInfo } from '../models/ProductEssentialInfo';
import { RawSearchSuggestionsProperties } from '../models/RawSearchSuggestionsProperties';
import type { RawSearchSuggestionsPropertiesFields } from '../models/RawSearchSuggestionsProperties';

function offersOf(reply: unknown): JsonArray {
  return reqArray(reqObject(asObject(reply, 'reply'), 'data'), 'data');
}

function offerListsOf(offerLists: JsonArray): OfferList[] {
  return asArray(offerLists, 'offer lists').map((o) => OfferList.fromJson(o, 'photo_url'));
}

export const JsonParser = {
  /** The whole featured reply. */
  parseFeaturedEntities(reply: JsonObject): FeaturedEntities {
    return FeaturedEntities.fromMap(reply);
  },

  /** The "data" array of the markets reply. */
  parseAllMarkets(markets: JsonArray): Market[] {
    return asArray(markets, 'markets').map((m) => Market.fromJson(m, 'file_url'));
  },

  /** The "pagination"."data" array of a market's offer lists. */
  parseMarketOfferLists(offerLists: JsonArray): OfferList[] {
    return offerListsOf(offerLists);
  },

  /** The "pagination"."data" array of all offer lists. */
  parseAllOfferListsApi(offerLists: JsonArray): OfferList[] {
    return offerListsOf(offerLists);
  },

  /** The offers of one offer list page carry the offer list's validity, not their own. */
  parseOfferListOffersApi(properties: OfferListOffersApiPropertiesFields): OfferDetails[] {
    const { offersData, offerListExpired, durationText } = OfferListOffersApiProperties.fromJson(properties);
    return offersData.map((o) => OfferDetails.fromJson(o, durationText, offerListExpired, offerListExpired));
  },

  /** The "data" array of the categories reply. */
  parseAllOfferCategoriesApi(categories: JsonArray): OfferCategory[] {
    return asArray(categories, 'categories').map((c) => OfferCategory.fromJson(c, 'file_url'));
  },

  /** The whole category offers reply; offers from its "data"."data" array. */
  parseOffersCategoryOffersApi(reply: JsonObject): OfferDetails[] {
    return offersOf(reply).map((o) => OfferDetails.fromJson(o));
  },

  parseOfferDetailsApi(properties: OfferDetailsParsingApiPropertiesFields): OfferDetailsScreenProperties {
    const { offerListData, offerDetailsReply, similarOffersData } =
      OfferDetailsParsingApiProperties.fromJson(properties);
    return new OfferDetailsScreenProperties({
      offerList: OfferList.fromJson(offerListData),
      offerDetails: JsonParser.parseOfferDetails(offerDetailsReply),
      similarOffers: JsonParser.parseOfferDetailsSimilarOffers(similarOffersData),
    });
  },

  /** The whole offer details reply: the offer under "data", its categories under "categories". */
  parseOfferDetails(reply: JsonObject): OfferDetails {
    const object = asObject(reply, 'reply');
    const offer = reqObject(object, 'data');
    const parentCategories = reqArray(object, 'categories').map((c) => OfferCategory.fromJson(c));
    return OfferDetails.fromJson(offer, undefined, undefined, undefined, parentCategories);
  },

  parseOfferDetailsSimilarOffers(offers: JsonArray): OfferDetails[] {
    return asArray(offers, 'similar offers').map((o) => OfferDetails.fromJson(o));
  },

  parseSearchSuggestionsOffers(properties: RawSearchSuggestionsPropertiesFields): ProductEssentialInfo[] {
    const { suggestionItems, searchText } = RawSearchSuggestionsProperties.fromJson(properties);
    return suggestionItems.map((item) => ProductEssentialInfo.fromJson(item, searchText));
  },

  /** The whole search results reply; offers from its "data"."data" array. */
  parseSearchResultsOffersApi(reply: JsonObject): OfferDetails[] {
    return offersOf(reply).map((o) => OfferDetails.fromJson(o));
  },
};

export type JsonParserRoutines = typeof JsonParser;
export type RoutineName = keyof JsonParserRoutines;
export type RoutineArgument<N extends RoutineName> = Parameters<JsonParserRoutines[N]>[0];
export type RoutineResult<N extends RoutineName> = ReturnType<JsonParserRoutines[N]>;

/** Runs one routine by name; what the worker calls. */
export function runRoutine<N extends RoutineName>(name: N, argument: RoutineArgument<N>): RoutineResult<N> {
  if (!Object.hasOwn(JsonParser, name)) throw new Error(`unknown parser routine ${String(name)}`);
  const routine = JsonParser[name] as (argument: RoutineArgument<N>) => RoutineResult<N>;
  return routine(argument);
}
