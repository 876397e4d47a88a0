/*
 * Checks the catalogue routines and the model classes they build by feeding plain reply objects in
 * and comparing the resulting records. Two builders give a valid offer list and a valid offer, so
 * a test states only the fields it changes. The models are first tested directly through their own
 * `fromJson` methods, then through `JsonParser`, where the choice of keys and the passing on of
 * flags matter. A closing table feeds malformed input and expects the routine to throw. The clock
 * is pinned before each test, because the expiry flags depend on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonParser } from './JsonParser';
import { FeaturedEntities } from '../models/FeaturedEntities';
import { JsonFormatError } from '../../core/json';
import type { JsonObject } from '../../core/json';
import { Market } from '../models/Market';
import { OfferCategory } from '../models/OfferCategory';
import { OfferDetails } from '../models/OfferDetails';
import { OfferList } from '../models/OfferList';
import { OfferListOffersApiProperties } from '../models/OfferListOffersApiProperties';
import { OfferDetailsParsingApiProperties } from '../models/OfferDetailsParsingApiProperties';
import { ProductEssentialInfo } from '../models/ProductEssentialInfo';
import { RawSearchSuggestionsProperties } from '../models/RawSearchSuggestionsProperties';
import { Sorting } from '../models/Sorting';
import { kSortingTypesLabels } from '../models/kSortingTypesLabels';

// "Now" is 10 June 2024 in local time unless a test moves it.
const NOW = new Date(2024, 5, 10, 12, 0, 0);

// Runs before each test, so one that moves the clock does not affect the next.
beforeEach(() => {
  // Only `Date` is replaced; timers and promises keep their real behaviour, so nothing has to be
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Gives the real clock back even when a test fails.
afterEach(() => vi.useRealTimers());

/**
 * A valid offer list reply, new on each call. `extra` is spread last and therefore wins over the
 * defaults; it can set a field to null but cannot take a key away.
 */
function offerList(extra: JsonObject = {}): JsonObject {
  return {
    id: 7,
    title: 'عروض الصيف',
    market_id: 3,
    status: '1',
    valid_from: '2024-06-01',
    valid_to: '2024-06-20',
    data_status: 'with_products',
    photo_url: 'https://img/cover.jpg',
    description: null,
    ...extra,
  };
}

/**
 * A valid offer reply, built the same way as `offerList`. It ends on 20 June, ten days after the
 * pinned day, so by default neither expiry flag is set; the second tag has a null name on purpose.
 */
function offer(extra: JsonObject = {}): JsonObject {
  return {
    id: 11,
    product_name: 'أرز مصري 1 كجم',
    photos: ['https://img/a.jpg', 'https://img/b.jpg'],
    price_before: 150,
    price_after: 100,
    valid_from: '2024-06-01',
    valid_to: '2024-06-20',
    market_photo: 'https://img/m.png',
    market_name: 'سوق النيل',
    tags: [{ name: 'جديد' }, { name: null }],
    page_number: 2,
    magazine_page_id: 40,
    ...extra,
  };
}

// Both flags compare calendar days, not elapsed hours. An end on an earlier day than today is
// expired; an end tomorrow or before, past ones included, is about to expire. So
// `2024-06-11T23:00:00` seen at 00:00:01 on the 10th is nearly 47 hours away yet sets the flag,
// while `2024-06-12` seen at 23:59:59 on the 10th is barely over 24 hours away and does not.
describe('expiry flags around midnight', () => {
  it.each<[string, Date, string, boolean, boolean]>([
    ['ends today, at noon', NOW, '2024-06-10', false, true],
    ['ends today, one second before midnight', new Date(2024, 5, 10, 23, 59, 59), '2024-06-10', false, true],
    ['ended yesterday, just after midnight', new Date(2024, 5, 10, 0, 0, 0), '2024-06-09', true, true],
    ['ended yesterday 23:59:59', NOW, '2024-06-09T23:59:59', true, true],
    ['ends tomorrow', NOW, '2024-06-11', false, true],
    ['ends the day after tomorrow', NOW, '2024-06-12', false, false],
    [
      'ends the day after tomorrow, seen just before midnight',
      new Date(2024, 5, 10, 23, 59, 59),
      '2024-06-12',
      false,
      false,
    ],
    [
      'ends tomorrow, seen just after midnight of the day before',
      new Date(2024, 5, 10, 0, 0, 1),
      '2024-06-11T23:00:00',
      false,
      true,
    ],
    ['ended long ago', NOW, '2023-01-01', true, true],
  ])('%s', (_name, now, validTo, expired, aboutToExpire) => {
    // Replaces the noon set by `beforeEach`, and has to come before the records are built and
    // read.
    vi.setSystemTime(now);
    const list = OfferList.fromJson(offerList({ valid_to: validTo }));
    expect([list.isExpired, list.isAboutToExpire]).toEqual([expired, aboutToExpire]);
    // No flags are passed, so the offer derives them from its own `valid_to` and must agree with
    // the offer list on the same dates.
    const details = OfferDetails.fromJson(offer({ valid_to: validTo }));
    expect([details.isExpired, details.isAboutToExpire]).toEqual([expired, aboutToExpire]);
  });
});

describe('OfferList', () => {
  it('reads every field, with the cover under the given key', () => {
    // The reply holds both `photo_url` and `cover` with different addresses, so the result shows
    // that the key argument decides.
    const list = OfferList.fromJson(offerList({ cover: 'https://img/other.jpg' }), 'cover');
    expect(list).toMatchObject({
      id: 7,
      title: 'عروض الصيف',
      marketId: 3,
      isActive: true,
      hasProducts: true,
      coverUrl: 'https://img/other.jpg',
      marketName: undefined,
      marketPhotoUrl: undefined,
    });
    // A date without a time means local midnight. The built-in `Date` parser would take
    // `2024-06-01` as UTC midnight, which is a different instant in most time zones. Months count
    // from 0, so 5 is June.
    expect(list.validFromDate).toEqual(new Date(2024, 5, 1));
    expect(list.validToDate).toEqual(new Date(2024, 5, 20));
    // With no key given, the cover comes from `photo_url`.
    expect(OfferList.fromJson(offerList()).coverUrl).toBe('https://img/cover.jpg');
  });

  // Active means the text holds an integer above zero; null or a missing key counts as inactive
  // rather than as an error. The last row is larger than any 32-bit integer and must still read as
  // positive. A status that is a number or not an integer text is a failure, covered by the table
  // at the end.
  it.each<[string, JsonObject, boolean]>([
    ['status absent', { status: undefined as never }, false],
    ['status null', { status: null }, false],
    ['status "0"', { status: '0' }, false],
    ['status "-3"', { status: '-3' }, false],
    ['status "1"', { status: '1' }, true],
    ['status "12"', { status: '12' }, true],
    ['status beyond 32 bits', { status: '9000000000' }, true],
  ])('isActive with %s', (_name, extra, expected) => {
    const json = offerList(extra);
    // Spreading `extra` leaves the key present with the value undefined, which JSON cannot
    // express; deleting it gives a key that is really absent.
    if (json['status'] === undefined) delete json['status'];
    expect(OfferList.fromJson(json).isActive).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['with_products', true],
    ['without_products', false],
    [null, false],
  ])('hasProducts for data_status %s', (dataStatus, expected) => {
    // The cast only satisfies the compiler: the null row reaches `fromJson` as null and means no
    // products.
    expect(OfferList.fromJson(offerList({ data_status: dataStatus as string })).hasProducts).toBe(expected);
  });

  it('reads a date-time with a zone as that instant', () => {
    const list = OfferList.fromJson(offerList({ valid_to: '2024-06-20T10:00:00Z' }));
    // Compared in UTC, so the outcome does not depend on the time zone of the machine running the
    // tests.
    expect(list.validToDate?.toISOString()).toBe('2024-06-20T10:00:00.000Z');
  });
});

describe('OfferDetails', () => {
  // The percentage is (before − after) / before × 100, rounded to a whole number with halves going
  // away from zero. 80 → 70 gives 12.5 and so 13; 80 → 90 gives −12.5 and so −13, where
  // `Math.round` alone would give −12. An old price of 0 cannot be divided by, so the percentage
  // is 0 while the amount is still 0 − 10 = −10.
  it.each<[string, number | undefined, number | undefined, number, number]>([
    ['a third saved', 150, 100, 33, 50],
    ['12.5 rounds up', 80, 70, 13, 10],
    ['a half above .5', 200, 99, 51, 101],
    ['6.25 rounds down', 8, 7.5, 6, 0.5],
    ['a negative saving rounds away from zero', 80, 90, -13, -10],
    ['the same price', 100, 100, 0, 0],
    ['an old price of 0 gives 0, never Infinity', 0, 10, 0, -10],
    ['no old price', undefined, 100, 0, 0],
  ])('%s: saving %s → %s', (_name, before, after, percentage, amount) => {
    // `??` turns only undefined into null, so the row with an old price of 0 really sends 0 and
    // not a missing price.
    const json = offer({ price_before: before ?? null, price_after: after ?? null });
    const details = OfferDetails.fromJson(json);
    expect(details.savingPercentage).toBe(percentage);
    expect(details.savingAmount).toBe(amount);
    // A null price in the reply comes back as undefined in the record.
    expect(details.oldPrice).toBe(before);
  });

  it('gives the raw saving share from calculateSavingPercentage', () => {
    // The static method does not round: (80 − 70) / 80 × 100 stays 12.5, and the same prices
    // become 13 only in `savingPercentage`.
    expect(OfferDetails.calculateSavingPercentage(80, 70)).toBe(12.5);
    expect(OfferDetails.calculateSavingPercentage(0, 70)).toBe(0);
  });

  it('reads the product, photos, tags and page, and derives the validity text', () => {
    const details = OfferDetails.fromJson(offer());
    expect(details.product).toBeInstanceOf(ProductEssentialInfo);
    // The product is made from the offer's own id, name and first photo. No search text is
    // involved here, so there are no title parts.
    expect(details.product).toMatchObject({
      id: 11,
      title: 'أرز مصري 1 كجم',
      thumbnail: 'https://img/a.jpg',
      titleParts: undefined,
      searchText: undefined,
    });
    expect(details.photos).toEqual(['https://img/a.jpg', 'https://img/b.jpg']);
    // A tag with a null name keeps its place as undefined instead of being dropped.
    expect(details.tags).toEqual(['جديد', undefined]);
    expect(details.pageNo).toBe(2);
    expect(details.marketPhotoUrl).toBe('https://img/m.png');
    // The caller gave no duration, so the text is built from `valid_from` and `valid_to`.
    expect(details.duration).toBe('ساري من 1 يونيو حتى 20 يونيو');
    expect(details.parentCategories).toEqual([]);
    expect(String(details)).toBe(
      'OfferMinimalInfo: id 11, title أرز مصري 1 كجم, thumbnail https://img/a.jpg',
    );
  });

  it.each<[string, JsonObject]>([
    ['an empty photos array', { photos: [] }],
    ['no photos', { photos: null }],
  ])('has no thumbnail with %s', (_name, extra) => {
    // Null photos are read as an empty list, not refused; a value of another type, such as a text,
    // makes the routine fail.
    const details = OfferDetails.fromJson(offer(extra));
    expect(details.product.thumbnail).toBeUndefined();
    expect(details.photos).toEqual([]);
  });

  it('keeps the caller’s duration, flags and categories', () => {
    const category = new OfferCategory({ id: 1 });
    // The offer ended in 2020, so deriving the flags would give true for both. Getting false back
    // proves that an explicit false is respected and not mistaken for an omitted argument.
    const details = OfferDetails.fromJson(offer({ valid_to: '2020-01-01' }), 'نص', false, false, [category]);
    expect(details).toMatchObject({ duration: 'نص', isExpired: false, isAboutToExpire: false });
    // `toBe` asks for the very same category object, not an equal copy.
    expect(details.parentCategories[0]).toBe(category);
  });
});

// The parts are the pieces of the name between matches, so n matches give n + 1 parts, with an
// empty text where a match touches an edge or another match. Matching is case-sensitive and does
// not overlap: `aaa` split at `aa` matches once at the start and leaves `a`. An empty search text
// splits the name into its characters.
describe('titleParts of a search suggestion', () => {
  it.each<[string, string, string[]]>([
    ['أرز مصري', 'أرز', ['', ' مصري']],
    ['زيت أرز أرز', 'أرز', ['زيت ', ' ', '']],
    ['aaa', 'aa', ['', 'a']],
    ['Rice rice', 'rice', ['Rice ', '']],
    ['سكر', 'أرز', ['سكر']],
    ['سكر', '', ['س', 'ك', 'ر']],
  ])('%s split at "%s"', (name, searchText, parts) => {
    const info = ProductEssentialInfo.fromJson({ id: 1, name, photo: 'p.png' }, searchText);
    expect(info.titleParts).toEqual(parts);
    expect(info).toMatchObject({ id: 1, title: name, thumbnail: 'p.png', searchText });
  });
});

describe('Sorting', () => {
  // The reply only says which keys are available; `kSortingTypesLabels` fixes their order, and a
  // key it does not know is ignored.
  it('lists the keys in the order of the label table, not of the reply', () => {
    expect(Sorting.fromJson({ price_lth: 'x', unknown_key: 'y', newest: 'z' }).sortKeys).toEqual([
      'newest',
      'price_lth',
    ]);
    // Null switches a key off, but 0 does not: the test is for null, not for truthiness.
    expect(Sorting.fromJson({ most_saving: null, expiry: 0 }).sortKeys).toEqual(['expiry']);
    expect(Sorting.fromJson({}).sortKeys).toEqual([]);
    // The whole table is sent in reverse, so a result that followed the reply's order would fail
    // here.
    expect(
      Sorting.fromJson(Object.fromEntries([...kSortingTypesLabels.keys()].reverse().map((k) => [k, 1])))
        .sortKeys,
    ).toEqual([...kSortingTypesLabels.keys()]);
  });

  it.each([undefined, null, [], 'newest'])('fails without an object (%s)', (value) => {
    expect(() => Sorting.fromJson(value)).toThrow(JsonFormatError);
  });

  it('chooses the sort key, or the default when there are no options', () => {
    const sorting = new Sorting({ sortKeys: ['newest', 'most_saving', 'price_htl'] });
    // The index counts from 0 within `sortKeys`, so 2 picks the third key and the default is not
    // used.
    expect(Sorting.sortKeyFor(sorting, 2, 'most_recent')).toBe('price_htl');
    expect(Sorting.sortKeyFor(undefined, 3, 'newest')).toBe('newest');
    expect(Sorting.sortKeyFor(new Sorting(), 0, 'most_saving')).toBe('most_saving');
    // With options present, an index past the end throws instead of falling back to the default;
    // the default is for a missing or empty `Sorting` only.
    expect(() => Sorting.sortKeyFor(sorting, 3, 'newest')).toThrow(RangeError);
  });
});

describe('JsonParser routines', () => {
  const market = {
    id: 3,
    name: 'سوق النيل',
    file_url: 'https://img/file.png',
    photo_url: 'https://img/photo.png',
  };

  // One object carries both address keys and serves as market and as category, so each logo shows
  // which key its routine read. Swapping the two keys would otherwise go unnoticed, since both
  // hold valid addresses.
  it('takes market and category logos from "file_url" in their lists and "photo_url" on the home screen', () => {
    const [fromList] = JsonParser.parseAllMarkets([market]);
    const featured = JsonParser.parseFeaturedEntities({
      offer_lists: [],
      markets: [market],
      categories: [market],
    });
    expect(fromList).toBeInstanceOf(Market);
    expect(fromList?.logo).toBe('https://img/file.png');
    expect(featured.markets[0]?.logo).toBe('https://img/photo.png');
    expect(JsonParser.parseAllOfferCategoriesApi([market])[0]?.logo).toBe('https://img/file.png');
    expect(featured.categories[0]?.logo).toBe('https://img/photo.png');
    expect(String(fromList)).toBe('{id: 3, name: سوق النيل, logo: https://img/file.png}');
    // Fields that are not set print as null.
    expect(String(new Market())).toBe('{id: null, name: null, logo: null}');
  });

  // An empty array is a valid answer; a missing one makes the whole routine fail.
  it('reads the featured reply into three lists, empty ones included', () => {
    const featured = JsonParser.parseFeaturedEntities({
      offer_lists: [offerList()],
      markets: [],
      categories: [],
    });
    expect(featured).toBeInstanceOf(FeaturedEntities);
    expect(featured.offerLists[0]).toBeInstanceOf(OfferList);
    expect([featured.markets, featured.categories]).toEqual([[], []]);
  });

  it('keeps order and length of offer lists', () => {
    // The ids are given in descending order, so sorting by id would be caught.
    const lists = JsonParser.parseAllOfferListsApi([offerList({ id: 2 }), offerList({ id: 1 })]);
    expect(lists.map((l) => l.id)).toEqual([2, 1]);
    expect(JsonParser.parseMarketOfferLists([offerList()])[0]?.coverUrl).toBe('https://img/cover.jpg');
  });

  // Taken on their own dates, the first offer would be about to expire and the second expired. The
  // list's single flag is passed for both values, so neither date has an effect.
  it('gives every offer of an offer list the offer list’s validity, whatever its own dates say', () => {
    const offers = JsonParser.parseOfferListOffersApi(
      new OfferListOffersApiProperties({
        offersData: [offer({ valid_to: '2024-06-11' }), offer({ valid_to: '2020-01-01' })],
        offerListExpired: false,
        durationText: 'ساري من 1 يونيو حتى 11 يونيو',
      }),
    );
    expect(offers.map((o) => [o.isExpired, o.isAboutToExpire, o.duration])).toEqual([
      [false, false, 'ساري من 1 يونيو حتى 11 يونيو'],
      [false, false, 'ساري من 1 يونيو حتى 11 يونيو'],
    ]);
    // The reverse case: the offer's own end is ten days away, yet both flags are true. A plain
    // object is accepted here in place of the properties class.
    const expired = JsonParser.parseOfferListOffersApi({
      offersData: [offer()],
      offerListExpired: true,
      durationText: '',
    });
    expect([expired[0]?.isExpired, expired[0]?.isAboutToExpire]).toEqual([true, true]);
  });

  it('derives the flags from each offer’s own dates in the other routines', () => {
    // One offer ends tomorrow and the other on 20 June, hence true then false. The first two
    // routines take the whole reply and find the nested array themselves; the third takes that
    // array directly.
    const reply = { data: { data: [offer({ valid_to: '2024-06-11' }), offer()], last_page: 3 } };
    for (const offers of [
      JsonParser.parseOffersCategoryOffersApi(reply),
      JsonParser.parseSearchResultsOffersApi(reply),
      JsonParser.parseOfferDetailsSimilarOffers(reply.data.data),
    ]) {
      expect(offers.map((o) => o.isAboutToExpire)).toEqual([true, false]);
    }
  });

  it('builds the offer details screen from the three replies', () => {
    const result = JsonParser.parseOfferDetailsApi(
      new OfferDetailsParsingApiProperties({
        offerDetailsReply: {
          data: offer(),
          categories: [{ id: 4, name: 'بقالة', photo_url: 'https://img/c.png' }],
        },
        offerListData: offerList(),
        similarOffersData: [offer({ id: 12 }), offer({ id: 13 })],
      }),
    );
    expect(result.offerList).toBeInstanceOf(OfferList);
    expect(result.offerDetails?.product.id).toBe(11);
    // Categories inside an offer details reply take their logo from `photo_url`, as no other key
    // is passed for them.
    expect(result.offerDetails?.parentCategories.map((c) => [c.id, c.logo])).toEqual([
      [4, 'https://img/c.png'],
    ]);
    // The ids differ from the main offer's 11, so mixing up the replies would show.
    expect(result.similarOffers.map((o) => o.product.id)).toEqual([12, 13]);
  });

  it('reads search suggestions with their search text', () => {
    const suggestions = JsonParser.parseSearchSuggestionsOffers(
      new RawSearchSuggestionsProperties({
        suggestionItems: [{ id: 1, name: 'أرز مصري', photo: null }, { name: 'أرز بسمتي' }],
        searchText: 'أرز',
      }),
    );
    // The second item has neither id nor photo, and both become undefined; only the name is
    // required, because it is what gets split.
    expect(suggestions.map((s) => [s.id, s.thumbnail, s.titleParts])).toEqual([
      [1, undefined, ['', ' مصري']],
      [undefined, undefined, ['', ' بسمتي']],
    ]);
  });

  // Each row breaks one thing; the whole routine must fail, never return a partial list.
  it.each<[string, () => unknown]>([
    [
      'a status that is a number',
      () => JsonParser.parseAllOfferListsApi([offerList(), offerList({ status: 1 })]),
    ],
    [
      'a status that is not a decimal integer',
      () => JsonParser.parseAllOfferListsApi([offerList({ status: 'active' })]),
    ],
    ['an id that is a text', () => JsonParser.parseAllMarkets([{ id: '3' }])],
    ['an id that is a decimal', () => JsonParser.parseAllOfferCategoriesApi([{ id: 3.5 }])],
    ['a name that is a number', () => JsonParser.parseAllMarkets([{ name: 5 }])],
    ['a missing valid_to', () => JsonParser.parseMarketOfferLists([offerList({ valid_to: null })])],
    ['a missing valid_from', () => JsonParser.parseOfferDetailsSimilarOffers([offer({ valid_from: null })])],
    [
      'a valid_to that is not a date',
      () => JsonParser.parseAllOfferListsApi([offerList({ valid_to: 'soon' })]),
    ],
    [
      'a valid_from that is not a date',
      () => JsonParser.parseOfferDetailsSimilarOffers([offer({ valid_from: '2024-02-30' })]),
    ],
    [
      'a description that is a number',
      () => JsonParser.parseAllOfferListsApi([offerList({ description: 3 })]),
    ],
    [
      'a price_before without price_after',
      () => JsonParser.parseOfferDetailsSimilarOffers([offer({ price_after: null })]),
    ],
    [
      'a price that is a text',
      () => JsonParser.parseOfferDetailsSimilarOffers([offer({ price_after: '100' })]),
    ],
    [
      'photos that are not an array',
      () => JsonParser.parseOfferDetailsSimilarOffers([offer({ photos: 'a.jpg' })]),
    ],
    ['a photo that is not a text', () => JsonParser.parseOfferDetailsSimilarOffers([offer({ photos: [1] })])],
    [
      'a tag that is not an object',
      () => JsonParser.parseOfferDetailsSimilarOffers([offer({ tags: ['x'] })]),
    ],
    [
      'a magazine_page_id that is a text',
      () => JsonParser.parseOfferDetailsSimilarOffers([offer({ magazine_page_id: '4' })]),
    ],
    [
      'a page_number that is a decimal',
      () => JsonParser.parseOfferDetailsSimilarOffers([offer({ page_number: 1.5 })]),
    ],
    ['an element that is not an object', () => JsonParser.parseAllMarkets([{ id: 1 }, 'market'])],
    ['a list that is not an array', () => JsonParser.parseAllMarkets({ id: 1 } as never)],
    [
      'a featured reply without markets',
      () => JsonParser.parseFeaturedEntities({ offer_lists: [], categories: [] }),
    ],
    [
      'a featured reply whose categories is an object',
      () => JsonParser.parseFeaturedEntities({ offer_lists: [], markets: [], categories: {} }),
    ],
    [
      'a category reply without data.data',
      () => JsonParser.parseOffersCategoryOffersApi({ data: { last_page: 1 } }),
    ],
    ['a search reply whose data is an array', () => JsonParser.parseSearchResultsOffersApi({ data: [] })],
    [
      'a suggestion without a name',
      () => JsonParser.parseSearchSuggestionsOffers({ suggestionItems: [{ id: 1 }], searchText: 'a' }),
    ],
    ['offer details without categories', () => JsonParser.parseOfferDetails({ data: offer() })],
    ['offer details without data', () => JsonParser.parseOfferDetails({ categories: [] })],
    [
      'an offer list object that is missing',
      () =>
        JsonParser.parseOfferDetailsApi({
          offerDetailsReply: { data: offer(), categories: [] },
          offerListData: null as never,
          similarOffersData: [],
        }),
    ],
    [
      'offer list offers properties without their text',
      () => JsonParser.parseOfferListOffersApi({ offersData: [], offerListExpired: true } as never),
    ],
  ])('fails on %s', (_name, run) => {
    // Each row is a function, so it runs here, under the pinned clock, and its error is caught by
    // `expect` instead of breaking the building of the table. Naming the class matters: a
    // `TypeError` from reading a property of a bad value would not pass.
    expect(run).toThrow(JsonFormatError);
  });
});
