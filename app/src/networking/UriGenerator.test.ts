/*
 * Pins the exact text of the addresses that UriGenerator builds, from operation and parameters
 * through encoding to the final URL, and the input it refuses. Expected addresses are written out
 * as literals, so a change in parameter order, defaults or escaping shows up as a failure. The API
 * host is module state shared by the tests: it is replaced before each one and put back
 * afterwards. The last group covers setApiHost itself, whose refusals must leave that state alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logger from '../shell/logger.ts';
import { getApiHost, setApiHost } from './apiHost.ts';
import { encodeQueryComponent, UriGenerator } from './UriGenerator.ts';
import { UriType } from './UriType.ts';
import type { UriParams } from './UriGenerator.ts';

let savedHost: string;
// Saving comes before replacing; in the other order the test host would be saved and later
// restored as if it were the original.
beforeEach(() => {
  savedHost = getApiHost();
  setApiHost('api.qorvali.test');
});
afterEach(() => {
  // Puts back the earlier host and undoes the spy on logMessage, so that neither carries over into
  // the next test.
  setApiHost(savedHost);
  vi.restoreAllMocks();
});

/**
 * Must match the host set in beforeEach; the tables below hold only what follows it.
 */
const H = 'https://api.qorvali.test';

describe('asURLRequest', () => {
  // Each row gives an operation, its parameters and the address after the host. A missing or null
  // page becomes 1, while a missing path id becomes the literal segment null. For order_by, null
  // and the exact text 'null' drop the parameter, but 'NULL' and the empty string are sent.
  // Markets and categories do not read order_by, so 'newest' leaves no trace there. Ids may be
  // numbers or text: 17 and '17' give the same path.
  it.each<[UriType, UriParams, string]>([
    [UriType.getFeatured, {}, '/api/featured'],
    [UriType.getAllMarkets, {}, '/api/markets?page=1'],
    [UriType.getAllMarkets, { page: null }, '/api/markets?page=1'],
    [UriType.getAllMarkets, { page: '4', order_by: 'newest' }, '/api/markets?page=4'],
    [UriType.getAllCategories, { page: '2' }, '/api/categories?page=2'],
    [UriType.getAllOfferLists, { page: '3', order_by: 'null' }, '/api/offer_lists?page=3'],
    [UriType.getAllOfferLists, { page: '3', order_by: null }, '/api/offer_lists?page=3'],
    [UriType.getAllOfferLists, { page: '3', order_by: 'newest' }, '/api/offer_lists?page=3&order_by=newest'],
    [UriType.getAllOfferLists, { order_by: 'NULL' }, '/api/offer_lists?page=1&order_by=NULL'],
    [UriType.getAllOfferLists, { order_by: '' }, '/api/offer_lists?page=1&order_by='],
    // The order comes from the operation, not from the map.
    [UriType.getAllOfferLists, { order_by: 'price', page: '2' }, '/api/offer_lists?page=2&order_by=price'],
    [UriType.getOfferListPages, { offerListId: 17 }, '/api/offer_lists/17/pages'],
    [UriType.getOfferListPages, { offerListId: '17' }, '/api/offer_lists/17/pages'],
    [UriType.getOfferListPages, {}, '/api/offer_lists/null/pages'],
    [UriType.getMarketOfferLists, { marketId: 5, page: '2' }, '/api/markets/5/offer_lists?page=2'],
    [
      UriType.getOfferListOffers,
      { offerListId: 9, order_by: 'price_after', page: '1' },
      '/api/offer_lists/9/offers?page=1&order_by=price_after',
    ],
    [UriType.getCategoryOffers, { categoryId: 3 }, '/api/categories/3/offers?page=1'],
    [UriType.getSearchResults, { searchText: 'رز' }, '/api/offers/search?page=1&q=%D8%B1%D8%B2'],
    [UriType.getSearchResults, {}, '/api/offers/search?page=1&q=1'],
    [
      UriType.getSearchResults,
      { searchText: 'زيت ذرة', page: '2', order_by: 'newest' },
      '/api/offers/search?page=2&q=%D8%B2%D9%8A%D8%AA+%D8%B0%D8%B1%D8%A9&order_by=newest',
    ],
    [UriType.getSearchSuggestions, {}, '/products/search-offers?q='],
    [UriType.getSearchSuggestions, { searchText: 'a b' }, '/products/search-offers?q=a+b'],
    [UriType.getMarket, { marketId: 12 }, '/api/markets/12'],
    [UriType.getOfferDetails, { offerId: 1500 }, '/api/offer/1500'],
    [UriType.getOfferDetailsSimilarOffers, { offerId: 7 }, '/api/similar_offers/7'],
    [UriType.authenticateAccount, {}, '/api/login'],
    [UriType.fetchAccountDetails, {}, '/api/account_info'],
    [UriType.checkAccountRegistration, {}, '/api/checkphone'],
    [UriType.registerAccount, {}, '/api/register'],
    [UriType.editAccountInfo, {}, '/api/edit_info'],
    [UriType.forgetPassword, {}, '/api/forgot-password'],
    [UriType.logout, {}, '/api/logout'],
    [UriType.fetchShoppingHistory, {}, '/api/purchase_history'],
    [UriType.fetchShoppingHistory, { date: '2021-03-05' }, '/api/purchase_history/2021-03-05'],
    [UriType.fetchShoppingList, { marketSlug: null }, '/api/shopping_list'],
    [UriType.fetchShoppingList, { marketSlug: 'market-12' }, '/api/shopping_list/market-12'],
    [UriType.fetchShoppingList, { marketSlug: 'سوق' }, '/api/shopping_list/%D8%B3%D9%88%D9%82'],
    // A slug fills one segment: slashes and "?" cannot change the address.
    [UriType.fetchShoppingList, { marketSlug: 'a/../b?x' }, '/api/shopping_list/a%2F..%2Fb%3Fx'],
    [UriType.fetchShoppingList, { marketSlug: "a:b@c!$&'()*+,;=~" }, "/api/shopping_list/a:b@c!$&'()*+,;=~"],
    [UriType.fetchShoppingList, { marketSlug: 'a b%\\' }, '/api/shopping_list/a%20b%25%5C'],
    [UriType.addItemToShoppingList, {}, '/api/add_item'],
    [UriType.deleteItemFromShoppingList, {}, '/api/delete_item'],
    [UriType.modifyItemInShoppingList, {}, '/api/modify_item'],
    [UriType.checkoutShoppingList, {}, '/api/checkout'],
    [UriType.increaseItemInShoppingList, {}, '/api/increase_item'],
    [UriType.decreaseItemInShoppingList, {}, '/api/decrease_item'],
    [UriType.getAppVersion, {}, '/api/app_version.json'],
    [UriType.getOfferList, {}, '/api/offers?offer_list_id='],
    [UriType.getOfferList, { offerListId: '8' }, '/api/offers?offer_list_id=8'],
    [
      UriType.postContactUsForm,
      { message: 'hi there', title: 't', email: 'a@b.c', name: 'منى' },
      '/api/contact-us?name=%D9%85%D9%86%D9%89&email=a%40b.c&title=t&message=hi+there',
    ],
  ])('%s %j → %s', (type, params, tail) => {
    // Comparing href, not the text handed to URL, also shows that the URL parser leaves the
    // escapes alone: 'a/../b?x' stays one segment because its slashes are already %2F when the
    // parser looks for dot segments.
    expect(UriGenerator.asURLRequest(type, params).href).toBe(H + tail);
  });

  // The numbers here would throw in an operation that reads page or searchText as query text;
  // getFeatured reads neither, so they are not checked at all.
  it('ignores keys the operation does not read', () => {
    expect(UriGenerator.asURLRequest(UriType.getFeatured, { page: 5, searchText: 9 }).href).toBe(
      H + '/api/featured',
    );
  });

  // Query values must be text, so page 2 as a number throws although '2' is accepted. Path values
  // may also be integers, which leaves out 1.5 and true. The dot segments are refused because the
  // URL parser would resolve them: '/api/shopping_list/..' would end up as '/api/'.
  it.each<[UriType, UriParams]>([
    [UriType.getAllMarkets, { page: 2 }],
    [UriType.getAllOfferLists, { order_by: 1 }],
    [UriType.getSearchResults, { searchText: ['رز'] }],
    [UriType.getOfferList, { offerListId: 8 }],
    [UriType.postContactUsForm, { name: { first: 'x' } }],
    [UriType.getOfferListPages, { offerListId: 1.5 }],
    [UriType.getMarket, { marketId: true }],
    [UriType.fetchShoppingList, { marketSlug: '..' }],
    [UriType.fetchShoppingHistory, { date: '.' }],
  ])('%s %j throws instead of producing a URL', (type, params) => {
    expect(() => UriGenerator.asURLRequest(type, params)).toThrow(TypeError);
  });

  // 8443 is not the default port for https, so it stays in href; URL would drop 443.
  it('uses the configured host, with its port', () => {
    setApiHost('localhost:8443');
    expect(UriGenerator.asURLRequest(UriType.getFeatured, {}).href).toBe(
      'https://localhost:8443/api/featured',
    );
  });
});

describe('query encoding', () => {
  // The percent sign is itself encoded, so the input '%20' gives '%2520' and cannot be mistaken
  // for a space, just as a real plus gives '%2B'. The emoji is one code point stored as two UTF-16
  // units, and must come out as the four bytes of its UTF-8 form, not as two broken halves.
  it.each([
    ['', ''],
    ['abcXYZ019-._~', 'abcXYZ019-._~'],
    [' ', '+'],
    ['+', '%2B'],
    ['*', '%2A'],
    ["!'()", '%21%27%28%29'],
    ['&=?#/', '%26%3D%3F%23%2F'],
    ['%20', '%2520'],
    ['a\u00e9', 'a%C3%A9'],
    ['ـ', '%D9%80'],
    ['أرز بسمتي', '%D8%A3%D8%B1%D8%B2+%D8%A8%D8%B3%D9%85%D8%AA%D9%8A'],
    ['١٢', '%D9%A1%D9%A2'],
    ['😀', '%F0%9F%98%80'],
    ['\n\t', '%0A%09'],
  ])('%j → %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('keeps the encoded text byte for byte in the URL', () => {
    // The URL parser would escape a bare apostrophe in an https query by itself but leave an
    // asterisk alone. Both are already escaped here, so the parser has nothing to change, and
    // searchParams decodes the text back to the original, with the plus as a space.
    const url = UriGenerator.asURLRequest(UriType.getSearchResults, { searchText: "*a b'~" });
    expect(url.href).toBe(H + '/api/offers/search?page=1&q=%2Aa+b%27~');
    expect(url.searchParams.get('q')).toBe("*a b'~");
  });
});

describe('asURLSubmission', () => {
  it('addresses the contact-us form and logs it', () => {
    // The spy has to be in place before the call, since the address is logged while it is being
    // built.
    const log = vi.spyOn(logger, 'logMessage');
    const url = UriGenerator.asURLSubmission();
    expect(url.href).toBe(H + '/api/contact-us');
    expect(log).toHaveBeenCalledWith(H + '/api/contact-us');
  });
});

describe('getImageResizeURL', () => {
  // The image address has a query of its own. Encoded whole, its '&x=' stays part of the url value
  // instead of becoming a parameter of the resize request.
  const image = 'https://api.qorvali.test/images/pages/17/1.jpg?v=2&x=a b';
  const encoded = 'https%3A%2F%2Fapi.qorvali.test%2Fimages%2Fpages%2F17%2F1.jpg%3Fv%3D2%26x%3Da+b';

  // Arguments come as height then width, but the address puts w before h. Fractions round up,
  // 187.5 to 188 and 100.2 to 101; zero, negative, NaN and infinite sizes leave their parameter
  // out.
  it.each<[number | undefined, number | undefined, string]>([
    [undefined, undefined, ''],
    [300, 0, '&h=300'],
    [undefined, 0, ''],
    [300, 200, '&w=200&h=300'],
    [undefined, 206, '&w=206'],
    [-1, -5, ''],
    [100.2, 187.5, '&w=188&h=101'],
    [Number.NaN, Number.POSITIVE_INFINITY, ''],
  ])('height %s, width %s', (height, width, tail) => {
    expect(UriGenerator.getImageResizeURL(image, height, width)).toBe(
      `${H}/resize.php?url=${encoded}${tail}`,
    );
  });
});

describe('setApiHost', () => {
  it.each(['', ' ', 'https://x.test', 'x.test/api', 'user@x.test', 'x.test?a', 'x.test#a', 'a b'])(
    'refuses %j',
    (host) => {
      expect(() => setApiHost(host)).toThrow(TypeError);
      // A refused host must not replace the current one, which is still the value from beforeEach.
      expect(getApiHost()).toBe('api.qorvali.test');
    },
  );
});
