// Records cross from the worker on a tape, field after field in a fixed order. A structured
// clone of them would cost the main thread several times as much and then still have to be
// revived into their classes; from a tape the records are built straight into them.

import { FeaturedEntities } from '../models/FeaturedEntities';
import { Market } from '../models/Market';
import { OfferCategory } from '../models/OfferCategory';
import { OfferDetails } from '../models/OfferDetails';
import { OfferDetailsScreenProperties } from '../models/OfferDetailsScreenProperties';
import { OfferList } from '../models/OfferList';
import { ProductEssentialInfo } from '../models/ProductEssentialInfo';
import type { RoutineName, RoutineResult } from './JsonParser';
import { TapeReader, TapeWriter } from './tape';
import type { Tape } from './tape';

/**
 * Function-valued keys map to never and so vanish from the union, which leaves methods out. The
 * `-?` keeps optional keys from adding undefined to that union.
 */
type DataKey<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];
/** Every data field of a record, none left out: readers build their records from these. */
type AllFields<T> = Pick<T, DataKey<T>>;
/**
 * Returns its argument unchanged; the work is done by the parameter type, against which each
 * reader's object literal is checked. Callers name the record type explicitly.
 */
const all = <T>(fields: AllFields<T>): AllFields<T> => fields;

/**
 * Lists call their item function with the writer as an argument, so the method is wrapped; passed
 * bare, `w.text` would lose its `this`.
 */
const writeText = (w: TapeWriter, value: string | undefined) => w.text(value);
const readText = (r: TapeReader) => r.text();

// One writer and one reader per record kind, field for field in the same order. The readers
// name every field (the type checker holds them to it), so a field added to a record cannot be
// dropped on the way; the tests run every kind there and back with every field set.

function writeMarket(w: TapeWriter, m: Market): void {
  // An optional number takes one slot when absent (0) and two when present (id 7 goes as 1, 7).
  // Records therefore have no fixed length, and one field read out of turn shifts everything after
  // it.
  w.optionalNumber(m.id);
  w.text(m.name);
  w.text(m.logo);
}
/**
 * The order of properties in this literal is the order of reading, since JavaScript evaluates them
 * from first to last. Sorting them differently from the writer would misread the tape, here and in
 * the other readers.
 */
const readMarket = (r: TapeReader) =>
  new Market(all<Market>({ id: r.optionalNumber(), name: r.text(), logo: r.text() }));

/**
 * The tape carries no mark of the record kind. A category is laid out just like a market, so only
 * the codec chosen by routine decides which class is built.
 */
function writeOfferCategory(w: TapeWriter, c: OfferCategory): void {
  w.optionalNumber(c.id);
  w.text(c.name);
  w.text(c.logo);
}
const readOfferCategory = (r: TapeReader) =>
  new OfferCategory(all<OfferCategory>({ id: r.optionalNumber(), name: r.text(), logo: r.text() }));

function writeOfferList(w: TapeWriter, o: OfferList): void {
  w.optionalNumber(o.id);
  w.flag(o.isActive);
  w.text(o.title);
  w.optionalNumber(o.marketId);
  w.date(o.validFromDate);
  w.date(o.validToDate);
  w.flag(o.hasProducts);
  w.flag(o.isExpired);
  w.flag(o.isAboutToExpire);
  w.text(o.coverUrl);
  w.text(o.marketName);
  w.text(o.marketPhotoUrl);
}
/**
 * Some mistakes in order pass silently: `flag` takes any number but 1 as false. Only a bad text
 * place, a bad length or a wrong end of the tape throws, so keep this in step with the writer by
 * hand.
 */
const readOfferList = (r: TapeReader) =>
  new OfferList(
    all<OfferList>({
      id: r.optionalNumber(),
      isActive: r.flag(),
      title: r.text(),
      marketId: r.optionalNumber(),
      validFromDate: r.date(),
      validToDate: r.date(),
      hasProducts: r.flag(),
      isExpired: r.flag(),
      isAboutToExpire: r.flag(),
      coverUrl: r.text(),
      marketName: r.text(),
      marketPhotoUrl: r.text(),
    }),
  );

function writeProduct(w: TapeWriter, p: ProductEssentialInfo): void {
  w.text(p.title);
  // The flag tells absent parts from an empty list: undefined goes as 0, and [] as 1, 0. An empty
  // array is truthy, so the condition below agrees with the flag.
  w.flag(p.titleParts !== undefined);
  if (p.titleParts) w.list(p.titleParts, writeText);
  w.optionalNumber(p.id);
  w.text(p.thumbnail);
  w.text(p.searchText);
}
/**
 * The cast drops the undefined that `readText` allows; it holds because the writer is given title
 * parts that are all strings.
 */
const readProduct = (r: TapeReader) =>
  new ProductEssentialInfo(
    all<ProductEssentialInfo>({
      title: r.text(),
      titleParts: r.flag() ? (r.list(readText) as string[]) : undefined,
      id: r.optionalNumber(),
      thumbnail: r.text(),
      searchText: r.text(),
    }),
  );

function writeOfferDetails(w: TapeWriter, o: OfferDetails): void {
  // The product lies inline, with no length or marker around it, so a change to `writeProduct`
  // also shifts the offers that contain it.
  writeProduct(w, o.product);
  w.list(o.parentCategories, writeOfferCategory);
  w.list(o.photos, writeText);
  w.optionalNumber(o.oldPrice);
  w.optionalNumber(o.newPrice);
  // Goes without a presence slot, unlike the prices above, and so must be read with `number`;
  // `optionalNumber` would take the percentage itself for the presence mark.
  w.number(o.savingPercentage);
  w.text(o.duration);
  w.text(o.marketPhotoUrl);
  w.list(o.tags, writeText);
  w.optionalNumber(o.pageNo);
  w.flag(o.isExpired);
  w.flag(o.isAboutToExpire);
  w.number(o.savingAmount);
}
/**
 * An absent `duration` is read as an empty text, so undefined does not survive in that field.
 * Absent photos and tags do: each is a -1 within its list and keeps its position.
 */
const readOfferDetails = (r: TapeReader) =>
  new OfferDetails(
    all<OfferDetails>({
      product: readProduct(r),
      parentCategories: r.list(readOfferCategory),
      photos: r.list(readText),
      oldPrice: r.optionalNumber(),
      newPrice: r.optionalNumber(),
      savingPercentage: r.number(),
      duration: r.text() ?? '',
      marketPhotoUrl: r.text(),
      tags: r.list(readText),
      pageNo: r.optionalNumber(),
      isExpired: r.flag(),
      isAboutToExpire: r.flag(),
      savingAmount: r.number(),
    }),
  );

function writeFeatured(w: TapeWriter, f: FeaturedEntities): void {
  w.list(f.offerLists, writeOfferList);
  w.list(f.markets, writeMarket);
  w.list(f.categories, writeOfferCategory);
}
const readFeatured = (r: TapeReader) =>
  new FeaturedEntities(
    all<FeaturedEntities>({
      offerLists: r.list(readOfferList),
      markets: r.list(readMarket),
      categories: r.list(readOfferCategory),
    }),
  );

/**
 * Similar offers come first, then the offer, then its list. Each of the last two follows a flag
 * that is written even when the part is absent, since the reader takes that slot in either case.
 */
function writeScreen(w: TapeWriter, s: OfferDetailsScreenProperties): void {
  w.list(s.similarOffers, writeOfferDetails);
  w.flag(s.offerDetails !== undefined);
  if (s.offerDetails) writeOfferDetails(w, s.offerDetails);
  w.flag(s.offerList !== undefined);
  if (s.offerList) writeOfferList(w, s.offerList);
}
const readScreen = (r: TapeReader) =>
  new OfferDetailsScreenProperties(
    all<OfferDetailsScreenProperties>({
      similarOffers: r.list(readOfferDetails),
      offerDetails: r.flag() ? readOfferDetails(r) : undefined,
      offerList: r.flag() ? readOfferList(r) : undefined,
    }),
  );

/**
 * `read` must take exactly the slots that `write` put down. List items lie back to back with
 * nothing between them, so one slot too many or too few spoils the next item.
 */
interface Codec<T> {
  write(w: TapeWriter, value: T): void;
  read(r: TapeReader): T;
}

/**
 * The count goes in front, and an empty list is a single 0. Reading refuses a count above the
 * slots left, which cannot reject a sound tape, because each record kind used here takes at least
 * one slot per item.
 */
function listOf<T>(write: (w: TapeWriter, value: T) => void, read: (r: TapeReader) => T): Codec<T[]> {
  return {
    write: (w, values) => w.list(values, write),
    read: (r) => r.list(read),
  };
}

/**
 * Codecs keep no state between calls, so several routines can share one.
 */
const offers = listOf(writeOfferDetails, readOfferDetails);
const offerLists = listOf(writeOfferList, readOfferList);

/** How each routine's result goes on the tape. */
const resultCodecs: { [N in RoutineName]: Codec<RoutineResult<N>> } = {
  parseFeaturedEntities: { write: writeFeatured, read: readFeatured },
  parseAllMarkets: listOf(writeMarket, readMarket),
  parseMarketOfferLists: offerLists,
  parseAllOfferListsApi: offerLists,
  parseOfferListOffersApi: offers,
  parseAllOfferCategoriesApi: listOf(writeOfferCategory, readOfferCategory),
  parseOffersCategoryOffersApi: offers,
  parseOfferDetailsApi: { write: writeScreen, read: readScreen },
  parseOfferDetails: { write: writeOfferDetails, read: readOfferDetails },
  parseOfferDetailsSimilarOffers: offers,
  parseSearchSuggestionsOffers: listOf(writeProduct, readProduct),
  parseSearchResultsOffersApi: offers,
};

/**
 * Each call starts a new writer, so text places count from 0 on each tape and mean nothing on
 * another.
 */
export function writeResult<N extends RoutineName>(routine: N, result: RoutineResult<N>): Tape {
  const writer = new TapeWriter();
  (resultCodecs[routine] as Codec<RoutineResult<N>>).write(writer, result);
  return writer.tape();
}

/**
 * The routine must be the one the tape was written for. The check at the end catches a reader that
 * took too few slots, whose records might otherwise look plausible.
 */
export function readResult<N extends RoutineName>(routine: N, tape: Tape): RoutineResult<N> {
  const reader = new TapeReader(tape);
  const result = (resultCodecs[routine] as Codec<RoutineResult<N>>).read(reader);
  if (!reader.atEnd) throw new TypeError('record tape goes on past its records');
  return result;
}
