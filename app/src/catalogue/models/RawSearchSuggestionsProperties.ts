/*
 * Carries the raw items of a suggestions reply together with the search text, and rebuilds that
 * pair from a plain object through `fromJson`.
 */
import { asObject, reqArray, reqString } from '../../core/json';
import type { JsonArray } from '../../core/json';

export interface RawSearchSuggestionsPropertiesFields {
  suggestionItems: JsonArray;
  searchText: string;
}

/** A suggestions reply's items and the text they were asked for. */
export class RawSearchSuggestionsProperties {
  /** The "items" array of the search-suggestions reply. */
  readonly suggestionItems: JsonArray;
  readonly searchText: string;

  /**
   * The array is kept by reference, so a later change made by the caller shows here too.
   */
  constructor(fields: RawSearchSuggestionsPropertiesFields) {
    this.suggestionItems = fields.suggestionItems;
    this.searchText = fields.searchText;
  }

  static fromJson(json: unknown): RawSearchSuggestionsProperties {
    const object = asObject(json, 'search suggestions properties');
    // A missing field fails here, but nothing looks inside the items.
    return new RawSearchSuggestionsProperties({
      suggestionItems: reqArray(object, 'suggestionItems'),
      searchText: reqString(object, 'searchText'),
    });
  }

  toString(): string {
    return `RawSearchSuggestionsProperties: ${this.suggestionItems.length} items for ${this.searchText}`;
  }
}
