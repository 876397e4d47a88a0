// Records one real reply of every endpoint the app calls from a freshly seeded demo server, with
// long arrays cut to a few items, as the fixtures of the reply fuzzer
// (app/src/app/replyFuzz/replies/). Run from the repository root:
//   npx tsx app/scripts/recordReplies.ts

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { buildApp } from '../../server/src/app.ts';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from '../../server/src/account/demoCredentials.ts';
import { seedDataDir } from '../../server/src/seed/index.ts';

/**
 * Resolved from the script's own location, so the fixtures land in the same folder whatever
 * directory the run starts in.
 */
const outDir = fileURLToPath(new URL('../src/app/replyFuzz/replies/', import.meta.url));
const host = 'localhost:8443';
// The day the server's own tests use, so recorded dates stay the same from run to run.
const today = new Date(2026, 4, 10, 12);
const keptItems = 3;
// Tokens differ at every recording and mean nothing outside the server that issued them.
const tokenKeys = new Set(['token', 'api_token']);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Cuts arrays at every depth: a list of five markets keeps its first three, and lists inside those
 * are cut too. Objects keep all their keys. The null test is needed because typeof null is also
 * 'object'. A token key is replaced before its value is looked at, whatever it holds.
 */
function trimmed(value: Json): Json {
  if (Array.isArray(value)) return value.slice(0, keptItems).map(trimmed);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        tokenKeys.has(key) ? 'recorded-token' : trimmed(item),
      ]),
    );
  return value;
}

// Written as the repository's formatter would write them, so a new recording passes its check.
async function formatted(fixture: object): Promise<string> {
  // Without a configuration this gives null, which spreads to nothing. The parser is named because
  // no file name is passed from which it could be inferred.
  const options = await resolveConfig(outDir);
  return format(JSON.stringify(fixture), { ...options, parser: 'json' });
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'qorvali-record-'));
try {
  // Seeding and the app get the same fixed clock, so what is seeded as current is still current
  // when the requests run.
  await seedDataDir(dataDir, { now: () => today });
  const app = await buildApp({ dataDir, now: () => today, appDistDir: path.join(dataDir, 'no-app') });
  // Requests are injected into the app in this process, so no port is opened. The body and the
  // authorization header are added only when given. A reply that is not JSON throws and ends the
  // recording.
  const send = async (method: 'GET' | 'POST', url: string, body?: object, token?: string) => {
    const reply = await app.inject({
      method,
      url,
      headers: { host, accept: 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body ? { payload: body } : {}),
    });
    return { status: reply.statusCode, body: reply.json<Json>() };
  };
  await mkdir(outDir, { recursive: true });
  // Writes the trimmed reply but returns the full one, because later calls need the real token and
  // the real ids. The status is stored, not checked, so refusals are recorded in the same way as
  // successes.
  const record = async (name: string, method: 'GET' | 'POST', url: string, body?: object, token?: string) => {
    const reply = await send(method, url, body, token);
    const fixture = { method, path: url, status: reply.status, body: trimmed(reply.body) };
    await writeFile(path.join(outDir, `${name}.json`), await formatted(fixture));
    return reply.body as { [key: string]: Json };
  };
  // Stops the run when a value is missing, rather than letting "undefined" slip into a path or a
  // token. Numbers are accepted and turned into text.
  const text = (value: Json | undefined): string => {
    if (typeof value !== 'string' && typeof value !== 'number')
      throw new Error(`expected a text, got ${JSON.stringify(value)}`);
    return String(value);
  };
  // Follows the keys one by one, with numbers as array positions, and gives undefined as soon as a
  // step is not an object or array. Here dig(markets, 'data', 0, 'id') reads the id of the first
  // market.
  const dig = (value: Json | undefined, ...keys: (string | number)[]): Json | undefined =>
    keys.reduce<Json | undefined>(
      (at, key) => (at !== null && typeof at === 'object' ? (at as Record<string, Json>)[key] : undefined),
      value,
    );

  // The order of the calls matters from here on: ids found in one reply form the paths of later
  // ones.
  const featured = await record('featured', 'GET', '/api/featured');
  const markets = await record('markets', 'GET', '/api/markets?page=1');
  const marketId = Number(dig(markets, 'data', 0, 'id'));
  await record('market', 'GET', `/api/markets/${marketId}`);
  await record('marketOfferLists', 'GET', `/api/markets/${marketId}/offer_lists?page=1`);
  await record('offerLists', 'GET', '/api/offer_lists?page=1&order_by=newest');
  const offerListId = Number(dig(featured, 'offer_lists', 0, 'id'));
  await record('offerListPages', 'GET', `/api/offer_lists/${offerListId}/pages`);
  const offers = await record('offerListOffers', 'GET', `/api/offer_lists/${offerListId}/offers?page=1`);
  const categories = await record('categories', 'GET', '/api/categories?page=1');
  const categoryId = Number(dig(categories, 'data', 0, 'id'));
  await record('categoryOffers', 'GET', `/api/categories/${categoryId}/offers?page=1`);
  const offerId = Number(dig(offers, 'data', 'data', 0, 'id'));
  await record('offerDetails', 'GET', `/api/offer/${offerId}`);
  await record('similarOffers', 'GET', `/api/similar_offers/${offerId}`);
  // The first word of a product name just received, so both searches ask for something the seeded
  // data contains. A name like "Rice 5 kg" would give "Rice".
  const word = text(dig(offers, 'data', 'data', 0, 'product_name')).split(' ')[0] ?? '';
  await record('searchSuggestions', 'GET', `/products/search-offers?q=${encodeURIComponent(word)}`);
  await record('searchResults', 'GET', `/api/offers/search?q=${encodeURIComponent(word)}&page=1`);

  await record('checkPhone', 'POST', '/api/checkphone', { phone_number: DEFAULT_DEMO_PHONE });
  await record('loginRefused', 'POST', '/api/login', {
    phone_number: DEFAULT_DEMO_PHONE,
    password: 'wrong-one',
  });
  const login = await record('login', 'POST', '/api/login', {
    phone_number: DEFAULT_DEMO_PHONE,
    password: DEFAULT_DEMO_PASSWORD,
  });
  // Reassigned after the profile edit, so later signed-in calls must read this variable and not
  // the login reply.
  let token = text(dig(login, 'data', 'api_token'));
  const profile = await record('accountInfo', 'GET', '/api/account_info', undefined, token);
  const account = dig(profile, 'data') as Record<string, Json>;
  const registration = {
    name: 'مستخدم تجريبي',
    email: 'fuzz@example.com',
    phone_number: '01098765432',
    birth_date: '1990-01-01',
    gender: 'male',
    password: 'secret123',
    password_confirmation: 'secret123',
  };
  // The later phone_number overrides the one from the spread, so the demo account's number,
  // already in use, is the sole difference from the registration that follows.
  await record('registerRefused', 'POST', '/api/register', {
    ...registration,
    phone_number: DEFAULT_DEMO_PHONE,
  });
  await record('register', 'POST', '/api/register', registration);
  // Sends the account's own values back unchanged, so the edit leaves the profile as it was.
  const edited = await record(
    'editInfo',
    'POST',
    '/api/edit_info',
    {
      name: account.name,
      email: account.email,
      phone_number: account.phone_number,
      birth_date: account.birth_date,
      gender: account.gender,
    },
    token,
  );
  // A profile edit hands out a new token in place of the old one.
  token = text(dig(edited, 'data', 'api_token'));
  await record('forgotPassword', 'POST', '/api/forgot-password', { email: account.email });
  const list = await record('shoppingList', 'GET', '/api/shopping_list', undefined, token);
  const slug = text(dig(list, 'data', 0, 'slug'));
  const marketList = await record(
    'shoppingListMarket',
    'GET',
    `/api/shopping_list/${slug}`,
    undefined,
    token,
  );
  // The lists are keyed under data, and one market was asked for, so the first value is taken
  // without knowing its key. Missing data falls back to an empty object and ends as undefined.
  const firstList = Object.values((dig(marketList, 'data') ?? {}) as Record<string, Json>)[0];
  const entryId = Number(dig(firstList, 'products', 0, 'id'));
  // A second entry is needed because the first is bought below: changing its quantity has to come
  // before the checkout, and the deletion needs an entry that is still on the list.
  const otherEntryId = Number(dig(firstList, 'products', 1, 'id'));
  await record('addItem', 'POST', '/api/add_item', { offer_id: offerId }, token);
  await record('modifyItem', 'POST', '/api/modify_item', { id: entryId, quantity: 2 }, token);
  await record('checkout', 'POST', '/api/checkout', { id: [entryId] }, token);
  await record('deleteItem', 'POST', '/api/delete_item', { id: otherEntryId }, token);
  // Comes after the checkout, so the history holds at least that purchase and there is a day to
  // ask for.
  const history = await record('purchaseHistory', 'GET', '/api/purchase_history', undefined, token);
  const day = text(dig(history, 'data', 0, 'date'));
  await record('purchaseHistoryDay', 'GET', `/api/purchase_history/${day}`, undefined, token);
  await record('contactUs', 'POST', '/api/contact-us', {
    name: 'مستخدم',
    email: 'fuzz@example.com',
    title: 'سؤال',
    message: 'رسالة تجريبية',
  });
  // The last call to use the token, since logging out ends the session it belongs to.
  await record('logout', 'POST', '/api/logout', {}, token);
  // Closed before the cleanup below removes the data folder the app works on.
  await app.close();
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
