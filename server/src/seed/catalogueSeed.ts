/*
 * Builds a demo catalogue of markets, flyers, offers and pictures, and writes it to disk and
 * database. Planning comes first and is pure data drawn from seeded generators; the related offers
 * and the SVG image jobs are then derived from that plan. The images are rendered by a pool of
 * workers, and the rows follow in one transaction. Draws from a generator depend on all earlier
 * ones, so adding, removing or reordering a draw changes everything that follows it. Prices are
 * whole piastres in the offers and pounds on the drawn pages.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { addDays } from '../catalogue/days.ts';
import type { Database } from '../db/database.ts';
import { setMeta } from '../db/database.ts';
import { normalizeArabic } from '../text/arabic.ts';
import type { PageTile } from './drawings.ts';
import { categoryLogoSvg, pageSvg } from './drawings.ts';
import { marketLogoSvg } from './marketLogos.ts';
import { productSvg } from './productArt.ts';
import { Prng } from './prng.ts';
import type { MarketSeed, ProductSeed } from './vocabulary.ts';
import {
  APPLIANCE_LIST_TITLES,
  CATEGORIES,
  MARKETS,
  OFFER_LIST_TITLES,
  PRODUCTS,
  PROMO_TAGS,
} from './vocabulary.ts';

export const DEFAULT_SEED = 20260501;
/**
 * Both keys receive the seeding day, inside the same transaction as the rows.
 */
export const CATALOGUE_DAY_KEY = 'catalogue_day';
export const CATALOGUE_SEEDED_KEY = 'catalogue_seeded';

/**
 * Has to equal the length of a row from listKinds, one fixed kind plus three dealt ones.
 * planCatalogue relies on it to recognise a market's first list by id % 4 === 1, as in 1, 5 and 9.
 */
const LISTS_PER_MARKET = 4;
const SIMILAR_OFFERS = 6;
const PALETTE: readonly (readonly [string, string])[] = [
  ['#1e88e5', '#bbdefb'],
  ['#e53935', '#ffcdd2'],
  ['#43a047', '#c8e6c9'],
  ['#fb8c00', '#ffe0b2'],
  ['#8e24aa', '#e1bee7'],
  ['#00897b', '#b2dfdb'],
  ['#6d4c41', '#d7ccc8'],
  ['#fdd835', '#fff9c4'],
  ['#3949ab', '#c5cae9'],
  ['#d81b60', '#f8bbd0'],
];
// Appliances come in steel, white-ish grey and black rather than in print colours.
const APPLIANCE_PALETTE: readonly (readonly [string, string])[] = [
  ['#b0bec5', '#455a64'],
  ['#78909c', '#263238'],
  ['#37474f', '#80cbc4'],
  ['#cfd8dc', '#c62828'],
  ['#263238', '#ffb300'],
];
/**
 * A zero-based position in CATEGORIES. The database ids start at 1, so this category is stored as
 * 12.
 */
const APPLIANCE_CATEGORY = 11;

type ListKind = 'active' | 'endsToday' | 'endsTomorrow' | 'expired';

/**
 * One product with the look it keeps wherever it is drawn. `index` is its position in PRODUCTS and
 * serves as its identity when offers are grouped.
 */
interface ProductPlan {
  seed: ProductSeed;
  index: number;
  color: string;
  accent: string;
  tint: string;
  photos: string[];
}

/**
 * Prices are in piastres, and a null priceBefore means that no earlier price is given.
 * `categories` holds database ids with the main category first, which similarOffers depends on.
 */
interface OfferPlan {
  id: number;
  listId: number;
  pageId: number;
  product: ProductPlan;
  priceAfter: number;
  priceBefore: number | null;
  photos: string[];
  tags: string[];
  categories: number[];
}

interface PagePlan {
  id: number;
  listId: number;
  pageNumber: number;
  path: string;
  /**
   * What is drawn on the page, with prices in pounds. It stays filled for a picture-only list even
   * though the offers of that list are dropped.
   */
  tiles: PageTile[];
}

interface ListPlan {
  id: number;
  marketId: number;
  market: MarketSeed;
  title: string;
  description: string;
  status: string;
  dataStatus: string;
  validFrom: string;
  validTo: string;
  kind: ListKind;
  pages: PagePlan[];
}

/**
 * `path` is relative to the images folder and is also the value stored in the database rows.
 */
export interface ImageJob {
  path: string;
  svg: string;
  format: 'jpeg' | 'png' | 'svg';
}

export interface CatalogueSummary {
  markets: number;
  categories: number;
  offerLists: number;
  pages: number;
  offers: number;
  images: number;
}

/** A shelf-like price in piastres: small prices end in .95 or .50, dearer ones in round pounds. */
function shelfPrice(pounds: number, prng: Prng): number {
  // For 20.3 pounds the two outcomes are 1995 and 2050 piastres. The second rounds to the nearest
  // half pound, so 20.1 gives a plain 2000. A draw is spent in this range alone, so the price band
  // affects later draws too.
  if (pounds < 100) {
    return prng.chance(0.5) ? Math.round(pounds) * 100 - 5 : Math.round(pounds * 2) * 50;
  }
  // Rounds to the nearest five pounds: 347 becomes 69 steps, or 34500 piastres.
  if (pounds < 1000) return Math.round(pounds / 5) * 500;
  // Rounds to the nearest fifty pounds and takes one off: 1234 becomes 1250, then 1249, or 124900
  // piastres.
  return (Math.round(pounds / 50) * 50 - 1) * 100;
}

function listKinds(prng: Prng): ListKind[][] {
  // The 30 kinds fill three places in each of ten markets. A market beyond the tenth would get an
  // empty slice and keep just its fixed active list.
  const rest: ListKind[] = prng.shuffle([
    ...Array<ListKind>(13).fill('active'),
    ...Array<ListKind>(4).fill('endsToday'),
    ...Array<ListKind>(4).fill('endsTomorrow'),
    ...Array<ListKind>(9).fill('expired'),
  ]);
  // Every market keeps at least one running list so that no market screen is empty.
  return MARKETS.map((_, m) => ['active', ...rest.slice(m * 3, m * 3 + 3)]);
}

/**
 * Turns a kind into dates around `today`. The ranges do not overlap: an active list ends at least
 * two days ahead, so it can't be confused with one that ends tomorrow, and an expired one ended
 * yesterday at the latest.
 */
function validity(kind: ListKind, today: string, prng: Prng): { from: string; to: string } {
  switch (kind) {
    case 'active':
      return { from: addDays(today, -prng.int(0, 9)), to: addDays(today, prng.int(2, 20)) };
    case 'endsToday':
      return { from: addDays(today, -prng.int(3, 10)), to: today };
    case 'endsTomorrow':
      return { from: addDays(today, -prng.int(3, 10)), to: addDays(today, 1) };
    case 'expired': {
      // The end is drawn first because the start is counted back from it. An end 5 days ago with a
      // span of 10 starts 15 days ago.
      const to = addDays(today, -prng.int(1, 25));
      return { from: addDays(to, -prng.int(7, 14)), to };
    }
  }
}

/**
 * Hands every flyer an occasion of its own, each market kind from its own list, so that no two
 * flyers share a title. Should the lists run short, the market's name tells the repeats apart.
 */
function titleDealer(prng: Prng): (market: MarketSeed) => string {
  const pools = {
    grocery: prng.shuffle(OFFER_LIST_TITLES),
    appliances: prng.shuffle(APPLIANCE_LIST_TITLES),
  };
  const dealt = { grocery: 0, appliances: 0 };
  return (market) => {
    const pool = pools[market.kind];
    // Counts the titles dealt for this kind of market across all its markets. With a pool of 10,
    // the eleventh call has n = 10, wraps round to the first title and adds the market's short
    // name.
    const n = dealt[market.kind]++;
    const title = pool[n % pool.length]!;
    return n < pool.length ? title : `${title} في ${market.shortName}`;
  };
}

/** The whole demo catalogue as plain data; the same seed and day always give the same plan. */
export function planCatalogue(today: string, seed: number = DEFAULT_SEED) {
  const prng = new Prng(seed);

  // Products of one brand drawn alike (two milks of the same dairy) take different colours.
  const used = new Set<string>();
  // Gives each product its colours and photo names. The number in the file name is the position
  // plus one, padded to three digits, so reordering PRODUCTS renames the files.
  const products: ProductPlan[] = PRODUCTS.map((product, index) => {
    const palette = product.category === APPLIANCE_CATEGORY ? APPLIANCE_PALETTE : PALETTE;
    let choice = prng.int(0, palette.length - 1);
    const key = (i: number) => `${product.shape}|${product.brand}|${i}`;
    // Steps to the next colour pair while this shape and brand already use the current one. The
    // loop ends after palette.length - 1 steps, so once all pairs are taken a colour repeats
    // instead of the search running forever.
    for (let tries = 1; tries < palette.length && used.has(key(choice)); tries++) {
      choice = (choice + 1) % palette.length;
    }
    used.add(key(choice));
    const [color, accent] = palette[choice]!;
    const number = String(index + 1).padStart(3, '0');
    const photos = [`products/product-${number}-1.jpg`];
    if (prng.chance(0.35)) photos.push(`products/product-${number}-2.jpg`);
    return { seed: product, index, color, accent, tint: product.tint ?? accent, photos };
  });
  // Category 9 belongs to both pools: appliance markets may sell it, and the grocery pool leaves
  // out just APPLIANCE_CATEGORY.
  const applianceCategories = new Set([9, APPLIANCE_CATEGORY]);
  const groceryPool = products.filter((p) => p.seed.category !== APPLIANCE_CATEGORY);
  const appliancePool = products.filter((p) => applianceCategories.has(p.seed.category));

  const kinds = listKinds(prng);
  const lists: ListPlan[] = [];
  const offers: OfferPlan[] = [];
  // Runs on across all lists, since page ids are unique in the whole catalogue and not per list.
  let pageId = 0;
  // Titles draw from their own generator, so a change to the lists of occasions leaves the rest alone.
  const nextTitle = titleDealer(new Prng(seed ^ 0x7171e));

  MARKETS.forEach((market, m) => {
    // One price level for the market, up to 8% either way, so its flyers are dearer or cheaper
    // together.
    const marketFactor = prng.between(0.92, 1.08);
    kinds[m]!.forEach((kind) => {
      // Ids follow the order of creation, four to a market. The filters on id % LISTS_PER_MARKET
      // below count on that.
      const id = lists.length + 1;
      const dates = validity(kind, today, prng);
      const title = nextTitle(market);
      const pagesCount = market.kind === 'appliances' ? prng.int(4, 8) : prng.int(4, 16);
      const list: ListPlan = {
        id,
        marketId: m + 1,
        market,
        title,
        description: `${title} من ${market.name}، العروض سارية حتى نفاد الكمية`,
        status: '1',
        dataStatus: 'with_products',
        validFrom: dates.from,
        validTo: dates.to,
        kind,
        pages: [],
      };
      lists.push(list);
      // Shuffled anew for each list and then walked with `next`, which is not reset between pages,
      // so a product appears at most once in a flyer.
      const pool = prng.shuffle(market.kind === 'appliances' ? appliancePool : groceryPool);
      let next = 0;
      for (let number = 1; number <= pagesCount; number++) {
        pageId += 1;
        // The first page is the cover and carries two products.
        const wanted = number === 1 ? 2 : market.kind === 'appliances' ? prng.int(3, 4) : prng.int(4, 6);
        const page: PagePlan = {
          id: pageId,
          listId: id,
          pageNumber: number,
          path: `offer-lists/${id}/page-${String(number).padStart(2, '0')}.jpg`,
          tiles: [],
        };
        list.pages.push(page);
        // When the pool runs out the remaining pages are still created, with fewer tiles or none;
        // catalogueImages fills the empty ones.
        for (let k = 0; k < wanted && next < pool.length; k++) {
          const product = pool[next++]!;
          // A base price of 50 with a market factor of 1.05 and a variation of 1.02 gives 53.55
          // pounds, which shelfPrice turns into 5395 or 5350 piastres.
          const priceAfter = shelfPrice(product.seed.price * marketFactor * prng.between(0.94, 1.06), prng);
          let priceBefore: number | null = null;
          if (!prng.chance(0.08)) {
            priceBefore = shelfPrice((priceAfter / 100) * prng.between(1.1, 1.45), prng);
            // Rounding can swallow the markup. From 195 piastres, a factor of 1.1 gives 2.145
            // pounds, which may round back to 195; the earlier price then becomes 695, so it stays
            // above the current one.
            if (priceBefore <= priceAfter) priceBefore = priceAfter + 500;
          }
          // About one offer in fifty has no photo. A product with two photos shows both in 70% of
          // the other cases, and the rest show the first one.
          const photos = prng.chance(0.02)
            ? []
            : product.photos.length > 1 && prng.chance(0.7)
              ? product.photos
              : product.photos.slice(0, 1);
          const tags = [product.seed.keyword, product.seed.brand];
          if (prng.chance(0.4)) tags.push(prng.pick(PROMO_TAGS));
          // Turns the zero-based category positions into database ids.
          const categories = [product.seed.category + 1];
          if (product.seed.secondCategory !== undefined) categories.push(product.seed.secondCategory + 1);
          // The id is provisional: offers of picture-only lists are removed later and the rest are
          // numbered again.
          offers.push({
            id: offers.length + 1,
            listId: id,
            pageId: page.id,
            product,
            priceAfter,
            priceBefore,
            photos,
            tags,
            categories,
          });
          page.tiles.push({
            name: product.seed.name,
            brand: product.seed.brand,
            shape: product.seed.shape,
            color: product.color,
            accent: product.accent,
            tint: product.tint,
            priceAfter: priceAfter / 100,
            priceBefore: priceBefore === null ? null : priceBefore / 100,
          });
        }
      }
    });
  });

  // A few flyers are pictures only, and a few running ones are held back from publication.
  const pictureOnly = prng.shuffle(lists.filter((l) => l.kind !== 'active' || l.id % LISTS_PER_MARKET !== 1));
  for (const list of pictureOnly.slice(0, 4)) list.dataStatus = 'images_only';
  // Runs after the picture-only lists are marked, so no list is both picture-only and held back.
  const unpublished = prng.shuffle(
    lists.filter(
      (l) => l.dataStatus === 'with_products' && l.kind === 'active' && l.id % LISTS_PER_MARKET !== 1,
    ),
  );
  for (const list of unpublished.slice(0, 3)) list.status = '0';
  const withoutOffers = new Set(lists.filter((l) => l.dataStatus !== 'with_products').map((l) => l.id));
  // Removes the offers of picture-only lists. Lists with status '0' keep theirs.
  const keptOffers = offers.filter((o) => !withoutOffers.has(o.listId));

  return { products, lists, offers: renumber(keptOffers) };
}

/**
 * Closes the gaps left by removed offers, so ids run from 1 without holes. It copies each offer,
 * and has to happen before similarOffers, whose result is keyed by these ids.
 */
function renumber(offers: OfferPlan[]): OfferPlan[] {
  return offers.map((offer, i) => ({ ...offer, id: i + 1 }));
}

/** Up to six offers for each offer: the same product elsewhere first, then its category in its own list. */
function similarOffers(offers: OfferPlan[], lists: Map<number, ListPlan>): Map<number, number[]> {
  // Both groupings are built once up front, so each offer looks up its candidates instead of
  // scanning the whole catalogue.
  const byProduct = new Map<number, OfferPlan[]>();
  for (const offer of offers) {
    const group = byProduct.get(offer.product.index) ?? [];
    group.push(offer);
    byProduct.set(offer.product.index, group);
  }
  const byListCategory = new Map<string, OfferPlan[]>();
  for (const offer of offers) {
    // Uses the main category alone; a shared second category does not make two offers similar.
    const key = `${offer.listId}:${offer.categories[0]!}`;
    const group = byListCategory.get(key) ?? [];
    group.push(offer);
    byListCategory.set(key, group);
  }
  // A sort rank: 0 for offers in lists that are published and not expired, 1 for the others, so
  // the running ones come first.
  const running = (offer: OfferPlan) => {
    const list = lists.get(offer.listId)!;
    return list.kind !== 'expired' && list.status !== '0' ? 0 : 1;
  };
  const result = new Map<number, number[]>();
  for (const offer of offers) {
    // filter returns a new array, so the sort leaves the shared group in its order. Running offers
    // lead, then the cheaper ones, and the id settles ties to keep the result repeatable.
    const sameProduct = (byProduct.get(offer.product.index) ?? [])
      .filter((other) => other.id !== offer.id)
      .sort((a, b) => running(a) - running(b) || a.priceAfter - b.priceAfter || a.id - b.id);
    const sameCategory = (byListCategory.get(`${offer.listId}:${offer.categories[0]!}`) ?? []).filter(
      (other) => other.id !== offer.id && other.product.index !== offer.product.index,
    );
    const ids: number[] = [];
    for (const other of [...sameProduct, ...sameCategory]) {
      if (ids.length === SIMILAR_OFFERS) break;
      if (!ids.includes(other.id)) ids.push(other.id);
    }
    // An offer without relatives gets an empty array, so the later lookup by id finds an entry for
    // each offer.
    result.set(offer.id, ids);
  }
  return result;
}

/** Every image of the catalogue as SVG source and the file it is drawn to, in a fixed order. */
export function catalogueImages(
  plan: Pick<ReturnType<typeof planCatalogue>, 'products' | 'lists'>,
  seed: number = DEFAULT_SEED,
): { jobs: ImageJob[]; marketLogos: string[]; categoryLogos: string[] } {
  const { products, lists } = plan;
  const jobs: ImageJob[] = [];
  // The returned paths keep the order of MARKETS, and seedCatalogue matches them to markets by
  // position. The category logos work the same way.
  const marketLogos = MARKETS.map((market) => {
    const format = market.svgLogo ? 'svg' : 'png';
    const file = `markets/${market.slug}.${format}`;
    jobs.push({ path: file, svg: marketLogoSvg(market), format });
    return file;
  });
  const categoryLogos = CATEGORIES.map((category, i) => {
    const format = category.svgLogo ? 'svg' : 'png';
    const file = `categories/category-${String(i + 1).padStart(2, '0')}.${format}`;
    jobs.push({ path: file, svg: categoryLogoSvg(category.icon, category.color), format });
    return file;
  });
  for (const product of products) {
    product.photos.forEach((photo, variant) => {
      jobs.push({
        path: photo,
        svg: productSvg(
          product.seed.shape,
          { color: product.color, accent: product.accent, tint: product.tint, brand: product.seed.brand },
          variant === 0 ? 0 : 1,
        ),
        format: 'jpeg',
      });
    });
  }
  // Has its own generator because the images are built after the plan. Its draws follow list and
  // page order, so the same plan and seed give the same filler pages.
  const fillerPrng = new Prng(seed ^ 0x5eed);
  for (const list of lists) {
    for (const page of list.pages) {
      jobs.push({
        path: page.path,
        svg: pageSvg({
          market: list.market,
          title: list.title,
          validity: 'العروض سارية حتى نفاد الكمية',
          pageNumber: page.pageNumber,
          pagesCount: list.pages.length,
          // Picture-only flyers keep the products drawn on their pages; they are just not listed one by one.
          tiles:
            page.tiles.length > 0
              ? page.tiles
              : fillerTiles(fillerPrng, products, page.pageNumber === 1 ? 2 : 4),
        }),
        format: 'jpeg',
      });
    }
  }
  return { jobs, marketLogos, categoryLogos };
}

/** The bytes of one image file: an SVG as drawn, the others rendered by sharp. */
export async function renderImage(job: ImageJob): Promise<Buffer> {
  const source = Buffer.from(job.svg);
  // Skips sharp, so the file holds the SVG text unchanged.
  if (job.format === 'svg') return source;
  const image = sharp(source);
  return (job.format === 'png' ? image.png() : image.jpeg({ quality: 80 })).toBuffer();
}

async function renderAll(jobs: ImageJob[], imagesDir: string): Promise<void> {
  // Creates each folder once and before the workers start, since writeFile does not create missing
  // folders.
  const folders = new Set(jobs.map((job) => path.dirname(path.join(imagesDir, job.path))));
  for (const folder of folders) await mkdir(folder, { recursive: true });
  // Shared by all workers. Checking and advancing it happen with no await in between, so no two
  // workers take the same job.
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++]!;
      await writeFile(path.join(imagesDir, job.path), await renderImage(job));
    }
  };
  // Runs at least two workers, even on a single core. A failed render or write rejects the whole
  // call, and seedCatalogue then stops before it touches the tables.
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));
}

/**
 * Fills an empty catalogue: draws its images into `imagesDir`, then writes every row in one
 * transaction, so an interrupted seed leaves nothing half made and simply runs again.
 */
export async function seedCatalogue(
  db: Database,
  imagesDir: string,
  options: { today: string; seed?: number },
): Promise<CatalogueSummary> {
  const { today } = options;
  const seed = options.seed ?? DEFAULT_SEED;
  const { products, lists, offers } = planCatalogue(today, seed);
  const listsById = new Map(lists.map((list) => [list.id, list]));
  const similar = similarOffers(offers, listsById);

  const { jobs, marketLogos, categoryLogos } = catalogueImages({ products, lists }, seed);
  // Has to finish before the transaction opens, so that no row names an image that was not
  // written. A second run with the same plan writes over the same paths.
  await renderAll(jobs, imagesDir);

  const insertMarket = db.prepare(
    'INSERT INTO markets (id, name, slug, logo_path, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, name, logo_path, position) VALUES (?, ?, ?, ?)',
  );
  const insertList = db.prepare(
    `INSERT INTO offer_lists (id, market_id, title, description, status, data_status, valid_from, valid_to, cover_path)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPage = db.prepare(
    'INSERT INTO offer_list_pages (id, offer_list_id, page_number, photo_path) VALUES (?, ?, ?, ?)',
  );
  const insertOffer = db.prepare(
    `INSERT INTO offers (id, offer_list_id, page_id, product_name, name_norm, search_norm, price_before, price_after)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare('INSERT INTO offer_photos (offer_id, position, path) VALUES (?, ?, ?)');
  // Leaves an existing tag alone, so an insert may add no row. The id is therefore read back by
  // name through tagId instead of being taken from the insert.
  const insertTag = db.prepare('INSERT INTO tags (name) VALUES (?) ON CONFLICT(name) DO NOTHING');
  const tagId = db.prepare('SELECT id FROM tags WHERE name = ?').pluck();
  const insertOfferTag = db.prepare('INSERT INTO offer_tags (offer_id, tag_id, position) VALUES (?, ?, ?)');
  const insertOfferCategory = db.prepare(
    'INSERT INTO offer_categories (offer_id, category_id, position) VALUES (?, ?, ?)',
  );
  const insertSimilar = db.prepare(
    'INSERT INTO similar_offers (offer_id, similar_offer_id, position) VALUES (?, ?, ?)',
  );

  // Parents are written before the rows that refer to them: markets and categories, then lists,
  // their pages, and the offers with their details.
  db.transaction(() => {
    MARKETS.forEach((market, i) => insertMarket.run(i + 1, market.name, market.slug, marketLogos[i], i + 1));
    CATEGORIES.forEach((category, i) => insertCategory.run(i + 1, category.name, categoryLogos[i], i + 1));
    for (const list of lists) {
      insertList.run(
        list.id,
        list.marketId,
        list.title,
        list.description,
        list.status,
        list.dataStatus,
        list.validFrom,
        list.validTo,
        list.pages[0]!.path,
      );
      // The page at index 0 also served as the list's cover above; it exists because planCatalogue
      // gives a list at least four pages.
      for (const page of list.pages) insertPage.run(page.id, list.id, page.pageNumber, page.path);
    }
    for (const offer of offers) {
      const name = offer.product.seed.name;
      // The normalised name is stored twice: alone, and joined with the offer's tags, so that a
      // search can also match a keyword or brand.
      insertOffer.run(
        offer.id,
        offer.listId,
        offer.pageId,
        name,
        normalizeArabic(name),
        normalizeArabic([name, ...offer.tags].join(' ')),
        offer.priceBefore,
        offer.priceAfter,
      );
      offer.photos.forEach((photo, position) => insertPhoto.run(offer.id, position, photo));
      offer.tags.forEach((tag, position) => {
        insertTag.run(tag);
        insertOfferTag.run(offer.id, tagId.get(tag), position);
      });
      offer.categories.forEach((category, position) => insertOfferCategory.run(offer.id, category, position));
    }
    // A second pass, because an offer can point to one with a higher id that the first loop has
    // not yet inserted.
    for (const offer of offers) {
      similar.get(offer.id)!.forEach((other, position) => insertSimilar.run(offer.id, other, position));
    }
    // Written inside the transaction, so the marks exist just when the complete catalogue does.
    setMeta(db, CATALOGUE_DAY_KEY, today);
    setMeta(db, CATALOGUE_SEEDED_KEY, today);
  })();

  // `offers` counts the kept offers, without those of picture-only lists, while `pages` and
  // `images` include the picture-only flyers.
  return {
    markets: MARKETS.length,
    categories: CATEGORIES.length,
    offerLists: lists.length,
    pages: lists.reduce((sum, list) => sum + list.pages.length, 0),
    offers: offers.length,
    images: jobs.length,
  };
}

/**
 * Makes tiles for a page that got no products. Products are picked with replacement, so one may
 * appear twice. A base price of 200 gives 200 now and 250 before; these tiles are just drawn and
 * create no offers.
 */
function fillerTiles(prng: Prng, products: ProductPlan[], count: number): PageTile[] {
  return Array.from({ length: count }, () => {
    const product = prng.pick(products);
    const priceAfter = shelfPrice(product.seed.price, prng) / 100;
    return {
      name: product.seed.name,
      brand: product.seed.brand,
      shape: product.seed.shape,
      color: product.color,
      accent: product.accent,
      tint: product.tint,
      priceAfter,
      priceBefore: shelfPrice(priceAfter * 1.25, prng) / 100,
    };
  });
}
