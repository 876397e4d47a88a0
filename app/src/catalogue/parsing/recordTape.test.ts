/*
 * Checks that records written by `writeResult` come back from `readResult` equal, field for field
 * and class for class. Sample records feed a table of results by routine, and each result goes
 * through `acrossTheWorker`, whose structured copy stands between writing and reading. The other
 * cases cover absent parts, an empty list, the sharing of texts, and spoiled tapes, which must
 * throw instead of giving wrong records.
 */
import { describe, expect, it } from 'vitest';
import { FeaturedEntities } from '../models/FeaturedEntities';
import { Market } from '../models/Market';
import { OfferCategory } from '../models/OfferCategory';
import { OfferDetails } from '../models/OfferDetails';
import { OfferDetailsScreenProperties } from '../models/OfferDetailsScreenProperties';
import { OfferList } from '../models/OfferList';
import { ProductEssentialInfo } from '../models/ProductEssentialInfo';
import type { RoutineName, RoutineResult } from './JsonParser';
import { readResult, writeResult } from './recordTape';
import type { Tape } from './tape';

// Every field set, each to a value no other field holds, so a field dropped, swapped or read
// as the wrong kind shows; and every optional field absent.

const category = new OfferCategory({ id: 4, name: 'ألبان', logo: 'c.png' });

/**
 * The four flags alternate true, false, true, false in tape order, so reading two neighbouring
 * ones the wrong way round shows. The end date runs to 999 milliseconds, so a time cut to whole
 * seconds would differ.
 */
const fullOfferList = new OfferList({
  id: 7,
  isActive: true,
  title: 'عروض الصيف',
  marketId: 3,
  validFromDate: new Date(2024, 5, 1),
  validToDate: new Date(2024, 5, 20, 23, 59, 59, 999),
  hasProducts: false,
  isExpired: true,
  isAboutToExpire: false,
  coverUrl: 'cover.jpg',
  marketName: 'سوق النيل',
  marketPhotoUrl: 'market.png',
});

/**
 * The edge values matter here: an empty title part must not turn into an absent one, an undefined
 * photo must keep its place between the other two, and -0 must keep its sign, which strict
 * equality tells from 0.
 */
const fullOffer = new OfferDetails({
  product: new ProductEssentialInfo({
    title: 'أرز مصري',
    titleParts: ['', ' مصري'],
    id: 11,
    thumbnail: 'a.jpg',
    searchText: 'أرز',
  }),
  parentCategories: [category, new OfferCategory({ id: 5 })],
  photos: ['a.jpg', undefined, 'b.jpg'],
  oldPrice: 80.5,
  newPrice: 70,
  savingPercentage: 13,
  duration: 'من 1 يونيو إلى 20 يونيو',
  marketPhotoUrl: 'm.png',
  tags: ['جديد', undefined],
  pageNo: 2,
  isExpired: false,
  isAboutToExpire: true,
  savingAmount: -0,
});

const bareOffer = new OfferDetails();

/**
 * Routines left out share a codec with one listed here: `parseMarketOfferLists` goes through the
 * same one as `parseAllOfferListsApi`, and the remaining three through that of
 * `parseOffersCategoryOffersApi`. A routine given its own codec needs its own entry.
 */
const cases: { [N in RoutineName]?: RoutineResult<N> } = {
  parseAllMarkets: [new Market({ id: 1, name: 'سوق', logo: 'l.png' }), new Market()],
  parseAllOfferListsApi: [fullOfferList, new OfferList()],
  parseAllOfferCategoriesApi: [category, new OfferCategory()],
  parseOffersCategoryOffersApi: [fullOffer, bareOffer],
  parseOfferDetails: fullOffer,
  parseSearchSuggestionsOffers: [fullOffer.product, new ProductEssentialInfo({ titleParts: [] })],
  parseFeaturedEntities: new FeaturedEntities({
    offerLists: [fullOfferList],
    markets: [new Market({ id: 2 })],
    categories: [category],
  }),
  parseOfferDetailsApi: new OfferDetailsScreenProperties({
    offerList: fullOfferList,
    offerDetails: fullOffer,
    similarOffers: [bareOffer, fullOffer],
  }),
};

/** As the tape arrives from the worker: a structured copy. */
const acrossTheWorker = <N extends RoutineName>(routine: N, result: RoutineResult<N>) =>
  readResult(routine, structuredClone(writeResult(routine, result)));

describe('record tape', () => {
  it.each(Object.entries(cases))(
    'gives back %s field for field, as instances of their classes',
    (name, result) => {
      const routine = name as RoutineName;
      const back = acrossTheWorker(routine, result as RoutineResult<typeof routine>);
      // Strict equality holds the classes too, and tells an absent field from an undefined one.
      expect(back).toStrictEqual(result);
      // Guards the helper itself: were it to hand the input straight back, the equality above
      // would hold without testing anything.
      expect(back).not.toBe(result);
    },
  );

  it('keeps an offer screen without its offer and offer list, and an empty list', () => {
    const screen = new OfferDetailsScreenProperties();
    expect(acrossTheWorker('parseOfferDetailsApi', screen)).toStrictEqual(screen);
    expect(acrossTheWorker('parseAllMarkets', [])).toEqual([]);
  });

  // Equal sizes of the set and the table mean that no text was entered twice. Sharing stops at
  // texts: lists are built per record, so changing one offer's photos cannot change another's.
  it('gives back texts that repeat from one table entry, and each record its own lists', () => {
    const tape = writeResult('parseOffersCategoryOffersApi', [fullOffer, fullOffer]);
    expect(new Set(tape.texts).size).toBe(tape.texts.length);
    const [first, second] = readResult('parseOffersCategoryOffersApi', tape);
    expect(first).toStrictEqual(second);
    expect(first).not.toBe(second);
    expect(first!.photos).not.toBe(second!.photos);
    expect(first!.product.titleParts).not.toBe(second!.product.titleParts);
  });

  it.each<[string, (tape: Tape) => Tape]>([
    ['cut short', (t) => ({ texts: t.texts, slots: t.slots.subarray(0, t.slots.length - 1) })],
    ['with more after its records', (t) => ({ texts: t.texts, slots: Float64Array.of(...t.slots, 0) })],
    ['naming a text it does not hold', (t) => ({ texts: [], slots: t.slots })],
    [
      'with a list longer than the tape',
      (t) => ({ texts: t.texts, slots: Float64Array.of(1e9, ...t.slots) }),
    ],
  ])('refuses a tape %s', (_case, spoil) => {
    // The slots begin 1 (one market), 1 and 1 (id present, id 1), 0 (the name's place), then the
    // logo. With 1e9 put in front, the count exceeds the five slots left and is refused before any
    // array of that length is made.
    const tape = writeResult('parseAllMarkets', [new Market({ id: 1, name: 'سوق' })]);
    expect(() => readResult('parseAllMarkets', spoil(tape))).toThrow(TypeError);
  });
});
