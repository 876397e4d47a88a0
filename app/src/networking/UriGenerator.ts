/*
 * Turns an operation and its loosely typed parameters into the exact address to request. The route
 * function picks the path and the ordered query pairs and checks the values it reads; assemble
 * then adds the current host and encodes the query, and asURLRequest parses the text into a URL.
 * Path values are encoded while the path is built, but query values stay raw until assemble, so
 * neither is encoded twice. The contact form and image addresses skip route and go straight to
 * assemble.
 */
import { logMessage } from '../shell/logger.ts';
import { getApiHost } from './apiHost.ts';
import { UriType } from './UriType.ts';

/**
 * Values are unknown on purpose of checking: each is tested for its type where it is read, and
 * keys that the operation does not read are ignored.
 */
export type UriParams = Readonly<Record<string, unknown>>;

/**
 * The padding keeps two digits for small bytes: 10 gives '%0A', not '%A'.
 */
const hex = (byte: number): string => '%' + byte.toString(16).toUpperCase().padStart(2, '0');
const utf8 = new TextEncoder();

/**
 * Keeps the characters that match and writes the others as their UTF-8 bytes. The pattern must
 * match one whole character and have no g flag, since test would then carry its position over from
 * one character to the next.
 */
function percentEncode(text: string, keep: RegExp): string {
  let out = '';
  // Iterating a string goes by code point, so a surrogate pair stays together: '😀' gives
  // '%F0%9F%98%80'. Going by index would encode each half as the replacement character.
  for (const char of text) {
    if (keep.test(char)) {
      out += char;
    } else {
      for (const byte of utf8.encode(char)) out += hex(byte);
    }
  }
  return out;
}

// Unreserved characters, sub-delimiters, ":" and "@" stay as they are in a path segment.
const pathSegmentChar = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;
const queryChar = /^[A-Za-z0-9\-._~]$/;

/** Query keys and values: everything but A-Z a-z 0-9 - . _ ~ is percent-encoded, a space is "+". */
export function encodeQueryComponent(text: string): string {
  // Only real spaces can be '%20' at this point, because a percent sign in the input has already
  // become '%25'.
  return percentEncode(text, queryChar).replaceAll('%20', '+');
}

/**
 * Null and undefined count as absent; an empty string or 0 does not.
 */
function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The fallback is for absent values only, so an empty string is sent as it is. Other types are
 * refused, not converted: page 2 as a number throws.
 */
function queryValue(params: UriParams, key: string, fallback: string): string {
  const value = params[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new TypeError(`query parameter "${key}" must be text`);
  return value;
}

/**
 * An absent id does not throw but gives the segment null, as in '/api/offer_lists/null/pages'.
 * Integers are written in decimal, so 17 and '17' lead to the same address.
 */
function pathValue(params: UriParams, key: string): string {
  const value = params[key];
  if (isAbsent(value)) return 'null';
  let text: string;
  if (typeof value === 'string') text = value;
  else if ((typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint')
    text = String(value);
  else throw new TypeError(`path parameter "${key}" must be text or an integer`);
  // A value may fill one segment only: its slashes are encoded, and a dot segment would walk up the path.
  if (text === '.' || text === '..') throw new TypeError(`path parameter "${key}" cannot be "${text}"`);
  return percentEncode(text, pathSegmentChar);
}

/**
 * The slash comes with the value, so an absent one leaves '/api/shopping_list' without a trailing
 * slash, and the null segment of pathValue is never reached from here.
 */
function optionalPathValue(params: UriParams, key: string): string {
  return isAbsent(params[key]) ? '' : '/' + pathValue(params, key);
}

/**
 * A list of pairs, not a map, because the order of the parameters is part of the address.
 */
type Query = [key: string, value: string][];

const contactUsPath = '/api/contact-us';

function pageQuery(params: UriParams): Query {
  return [['page', queryValue(params, 'page', '1')]];
}

/** "order_by" goes last and only when it names a real sort key. */
function withOrderBy(params: UriParams, query: Query): Query {
  // Only the exact lower-case text 'null' counts as no sort order; 'NULL' and the empty string are
  // sent. The pair is added to a copy, so the caller's list is not changed.
  const orderBy = params.order_by;
  if (isAbsent(orderBy)) return query;
  if (typeof orderBy !== 'string') throw new TypeError('query parameter "order_by" must be text');
  return orderBy === 'null' ? query : [...query, ['order_by', orderBy]];
}

/**
 * There is no default case, so under strict null checks the compiler reports an operation that has
 * no route. Callers' key order has no influence, since each case lists its own parameters.
 */
function route(type: UriType, params: UriParams): { path: string; query: Query } {
  // Called inside the cases, so a path value is checked only for the operation that uses it.
  const id = (key: string): string => pathValue(params, key);
  switch (type) {
    case UriType.getFeatured:
      return { path: '/api/featured', query: [] };
    case UriType.getAllOfferLists:
      return { path: '/api/offer_lists', query: withOrderBy(params, pageQuery(params)) };
    case UriType.getAllMarkets:
      return { path: '/api/markets', query: pageQuery(params) };
    case UriType.getAllCategories:
      return { path: '/api/categories', query: pageQuery(params) };
    case UriType.getOfferListPages:
      return { path: `/api/offer_lists/${id('offerListId')}/pages`, query: [] };
    case UriType.getMarketOfferLists:
      return { path: `/api/markets/${id('marketId')}/offer_lists`, query: pageQuery(params) };
    case UriType.getOfferListOffers:
      return {
        path: `/api/offer_lists/${id('offerListId')}/offers`,
        query: withOrderBy(params, pageQuery(params)),
      };
    case UriType.getCategoryOffers:
      return {
        path: `/api/categories/${id('categoryId')}/offers`,
        query: withOrderBy(params, pageQuery(params)),
      };
    case UriType.getSearchResults:
      // The order is page, q, order_by. A missing search text becomes 1 here, whereas suggestions
      // send an empty q.
      return {
        path: '/api/offers/search',
        query: withOrderBy(params, [...pageQuery(params), ['q', queryValue(params, 'searchText', '1')]]),
      };
    case UriType.getSearchSuggestions:
      return { path: '/products/search-offers', query: [['q', queryValue(params, 'searchText', '')]] };
    case UriType.getMarket:
      return { path: `/api/markets/${id('marketId')}`, query: [] };
    case UriType.getOfferDetails:
      return { path: `/api/offer/${id('offerId')}`, query: [] };
    case UriType.getOfferDetailsSimilarOffers:
      return { path: `/api/similar_offers/${id('offerId')}`, query: [] };
    case UriType.authenticateAccount:
      return { path: '/api/login', query: [] };
    case UriType.fetchAccountDetails:
      return { path: '/api/account_info', query: [] };
    case UriType.checkAccountRegistration:
      return { path: '/api/checkphone', query: [] };
    case UriType.registerAccount:
      return { path: '/api/register', query: [] };
    case UriType.editAccountInfo:
      return { path: '/api/edit_info', query: [] };
    case UriType.forgetPassword:
      return { path: '/api/forgot-password', query: [] };
    case UriType.logout:
      return { path: '/api/logout', query: [] };
    case UriType.fetchShoppingHistory:
      return { path: '/api/purchase_history' + optionalPathValue(params, 'date'), query: [] };
    case UriType.fetchShoppingList:
      return { path: '/api/shopping_list' + optionalPathValue(params, 'marketSlug'), query: [] };
    case UriType.addItemToShoppingList:
      return { path: '/api/add_item', query: [] };
    case UriType.deleteItemFromShoppingList:
      return { path: '/api/delete_item', query: [] };
    case UriType.modifyItemInShoppingList:
      return { path: '/api/modify_item', query: [] };
    case UriType.checkoutShoppingList:
      return { path: '/api/checkout', query: [] };
    case UriType.increaseItemInShoppingList:
      return { path: '/api/increase_item', query: [] };
    case UriType.decreaseItemInShoppingList:
      return { path: '/api/decrease_item', query: [] };
    case UriType.getAppVersion:
      return { path: '/api/app_version.json', query: [] };
    case UriType.getOfferList:
      return { path: '/api/offers', query: [['offer_list_id', queryValue(params, 'offerListId', '')]] };
    case UriType.postContactUsForm:
      // All four fields are present in this order, with empty text for a missing one.
      return {
        path: contactUsPath,
        query: (['name', 'email', 'title', 'message'] as const).map((key) => [
          key,
          queryValue(params, key, ''),
        ]),
      };
  }
}

/**
 * The path must arrive already encoded, while query keys and values must arrive raw. The host is
 * read on each call, so a change by setApiHost applies from the next address on. An empty query
 * adds no question mark.
 */
function assemble(path: string, query: Query): string {
  const text = `https://${getApiHost()}${path}`;
  if (query.length === 0) return text;
  return (
    text +
    '?' +
    query.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&')
  );
}

/** Builds every server address. The URL text is also the cache key of a reply, so its form is fixed. */
export class UriGenerator {
  static asURLRequest(type: UriType, params: UriParams): URL {
    const { path, query } = route(type, params);
    // Parsing also normalizes the text, for example to a lower-case host name.
    return new URL(assemble(path, query));
  }

  /** Where the contact-us form is posted. */
  static asURLSubmission(): URL {
    const url = new URL(assemble(contactUsPath, []));
    logMessage(url.href);
    return url;
  }

  /** The server's resized copy of `imageUrl`; sizes that are absent or not above 0 are left out. */
  static getImageResizeURL(imageUrl: string, height?: number | null, width?: number | null): string {
    // The image address is encoded by assemble like any query value, so it must be passed in
    // unencoded. The order is url, w, h.
    const query: Query = [['url', imageUrl]];
    const w = pixels(width);
    if (w !== undefined) query.push(['w', w]);
    const h = pixels(height);
    if (h !== undefined) query.push(['h', h]);
    return assemble('/resize.php', query);
  }
}

// Layout sizes may be fractional after scaling; the endpoint takes whole pixels.
function pixels(size: number | null | undefined): string | undefined {
  // The finite check stops NaN and infinity, which would otherwise be written as words.
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return undefined;
  // Rounding up keeps a size such as 0.4 at 1 instead of 0.
  return String(Math.ceil(size));
}
