/*
 * Answers the catalogue's GET requests from one CatalogueStore that all the handlers share. A
 * handler parses the path id and query values first, then turns an unknown parent record into a
 * 404, and only then asks the store for the reply's contents. The current day and the request's
 * base URL are worked out afresh per request and handed to the store calls that take them.
 */
import type { FastifyInstance } from 'fastify';
import { CatalogueStore } from '../catalogue/CatalogueStore.ts';
import { OFFER_LIST_OFFER_SORTS, OFFER_LIST_SORTS, OFFER_SORTS, sortKeys } from '../catalogue/sorting.ts';
import type { AppContext } from '../context.ts';
import { baseUrl, today } from '../context.ts';
import { HttpError } from '../errors.ts';
import { parseId, parsePage, parseSort, singleValue } from '../http/params.ts';

/**
 * The id is still raw text here; handlers pass it through parseId before the store sees it.
 */
interface IdParams {
  id?: string;
}

/**
 * Lets a lookup be checked inline: the value comes back with undefined ruled out of its type. Only
 * undefined is refused, so found(undefined, 'offer') throws a 404 "offer not found", while null, 0
 * or an empty list would pass.
 */
function found<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new HttpError(404, `${what} not found`);
  return value;
}

/** Markets, categories, offer lists with their pages and offers, offer details and search. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const store = new CatalogueStore(ctx.db);

  app.get('/api/featured', (request) => store.featured(today(ctx), baseUrl(ctx, request)));

  app.get('/api/markets', (request) => {
    const page = parsePage(request.query);
    return store.markets(page, baseUrl(ctx, request));
  });

  app.get<{ Params: IdParams }>('/api/markets/:id', (request) => {
    const id = parseId(request.params.id, 'market id');
    return { record: found(store.market(id, baseUrl(ctx, request)), 'market') };
  });

  app.get<{ Params: IdParams }>('/api/markets/:id/offer_lists', (request) => {
    const id = parseId(request.params.id, 'market id');
    const page = parsePage(request.query);
    const base = baseUrl(ctx, request);
    // The record itself is not needed; the call is here so that an unknown market gives a 404
    // before its lists are asked for.
    found(store.market(id, base), 'market');
    return { pagination: store.marketOfferLists(id, page, today(ctx), base) };
  });

  app.get('/api/categories', (request) => {
    const page = parsePage(request.query);
    return store.categories(page, baseUrl(ctx, request));
  });

  app.get<{ Params: IdParams }>('/api/categories/:id/offers', (request) => {
    const id = parseId(request.params.id, 'category id');
    const page = parsePage(request.query);
    // The accepted keys come from the same OFFER_SORTS that is sent back as "orders", so the
    // choices a client is shown and those the parser takes cannot drift apart.
    const sort = parseSort(request.query, sortKeys(OFFER_SORTS), 'most_recent');
    if (!store.categoryExists(id)) throw new HttpError(404, 'category not found');
    return {
      data: store.categoryOffers(id, page, sort, today(ctx), baseUrl(ctx, request)),
      orders: OFFER_SORTS,
    };
  });

  app.get('/api/offer_lists', (request) => {
    const page = parsePage(request.query);
    const sort = parseSort(request.query, sortKeys(OFFER_LIST_SORTS), 'newest');
    // The envelope differs from the offer routes: "pagination" and "sorts" here, "data" and
    // "orders" there. Clients read these names, so making them uniform would break them.
    return {
      pagination: store.offerLists(page, sort, today(ctx), baseUrl(ctx, request)),
      sorts: OFFER_LIST_SORTS,
    };
  });

  app.get<{ Params: IdParams }>('/api/offer_lists/:id/pages', (request) => {
    const id = parseId(request.params.id, 'offer list id');
    const base = baseUrl(ctx, request);
    // Checked for existence only. No page number is read on this route, so a "page" in the query
    // changes nothing.
    found(store.offerList(id, base), 'offer list');
    return { data: store.offerListPages(id, base) };
  });

  app.get<{ Params: IdParams }>('/api/offer_lists/:id/offers', (request) => {
    const id = parseId(request.params.id, 'offer list id');
    const page = parsePage(request.query);
    const sort = parseSort(request.query, sortKeys(OFFER_LIST_OFFER_SORTS), 'most_saving');
    const base = baseUrl(ctx, request);
    // Kept this time, since the list's own record goes out beside its offers.
    const offerList = found(store.offerList(id, base), 'offer list');
    return {
      data: store.offerListOffers(id, page, sort, today(ctx), base),
      orders: OFFER_LIST_OFFER_SORTS,
      offer_list: offerList,
    };
  });

  app.get<{ Params: IdParams }>('/api/offer/:id', (request) => {
    const id = parseId(request.params.id, 'offer id');
    const details = found(store.offer(id, baseUrl(ctx, request)), 'offer');
    return { data: details.offer, categories: details.categories };
  });

  app.get<{ Params: IdParams }>('/api/similar_offers/:id', (request) => {
    const id = parseId(request.params.id, 'offer id');
    if (!store.offerExists(id)) throw new HttpError(404, 'offer not found');
    return { data: store.similarOffers(id, baseUrl(ctx, request)) };
  });

  app.get('/api/offers/search', (request) => {
    const page = parsePage(request.query);
    const sort = parseSort(request.query, sortKeys(OFFER_SORTS), 'most_recent');
    // A request without "q" is not refused; the store is still asked, with empty text.
    const text = singleValue(request.query, 'q') ?? '';
    return {
      data: store.searchOffers(text, page, sort, today(ctx), baseUrl(ctx, request)),
      orders: OFFER_SORTS,
    };
  });

  // Lives outside /api and takes neither page nor sort. The app shell counts "products" among its
  // API roots, so a mistyped path beside this one gets a JSON 404 instead of the app's page.
  app.get('/products/search-offers', (request) => {
    const text = singleValue(request.query, 'q') ?? '';
    return { items: store.suggestions(text, today(ctx), baseUrl(ctx, request)) };
  });
}
