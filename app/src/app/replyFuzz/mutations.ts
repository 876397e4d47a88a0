// Damaged server replies for the reply fuzzer and the stub-served journeys: a recorded reply and a
// plain description of what to do to it (so a case that found a fault can be kept as a fixture)
// give the bytes, status and content type that the app then receives. No test framework here: the
// browser journeys use it too.

import fc from 'fast-check';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A reply of the demo server as the recorder kept it. */
export interface RecordedReply {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly status: number;
  readonly body: Json;
}

export type CharsetVariant =
  | 'windows1256'
  | 'latin1Header'
  | 'utf8Bom'
  | 'invalidUtf8'
  | 'utf16'
  | 'noCharset'
  | 'asciiHeader'
  | 'textHtml';

/**
 * What to do to a reply. `at` picks a node of the reply (in a fixed walk order, modulo the nodes
 * that suit the mutation), so a description means the same on every run.
 */
export type Mutation =
  | { kind: 'setValue'; at: number; value: Json }
  | { kind: 'removeKey'; at: number }
  | { kind: 'addKey'; at: number; key: string; value: Json }
  | { kind: 'emptyArray'; at: number }
  | { kind: 'hugeArray'; at: number; size: number }
  | { kind: 'deepNest'; at: number; depth: number }
  | { kind: 'longText'; at: number; length: number }
  | { kind: 'oddText'; at: number; text: string }
  | { kind: 'notJson'; text: string }
  | { kind: 'truncate'; fraction: number }
  | { kind: 'charset'; variant: CharsetVariant; at: number }
  | { kind: 'status'; status: number; html: boolean }
  | { kind: 'several'; steps: Mutation[] };

export interface MutatedReply {
  readonly status: number;
  readonly contentType: string;
  readonly body: Uint8Array<ArrayBuffer>;
}

const jsonUtf8 = 'application/json; charset=utf-8';

interface Slot {
  /** The container holding the node, or undefined for the root. */
  readonly parent: Json[] | { [key: string]: Json } | undefined;
  readonly key: string | number;
  readonly value: Json;
}

// Iterative, so the walk of a deeply nested reply cannot overflow.
function slotsOf(root: Json): Slot[] {
  const slots: Slot[] = [{ parent: undefined, key: '', value: root }];
  for (let i = 0; i < slots.length; i++) {
    const { value } = slots[i]!;
    if (Array.isArray(value)) value.forEach((item, key) => slots.push({ parent: value, key, value: item }));
    else if (value !== null && typeof value === 'object')
      for (const [key, item] of Object.entries(value)) slots.push({ parent: value, key, value: item });
  }
  return slots;
}

type Root = { value: Json };

function put(root: Root, slot: Slot, value: Json): void {
  if (slot.parent === undefined) root.value = value;
  else (slot.parent as Record<string | number, Json>)[slot.key] = value;
}

function pick(slots: Slot[], at: number, suits: (slot: Slot) => boolean): Slot | undefined {
  const suited = slots.filter(suits);
  return suited.length === 0 ? undefined : suited[at % suited.length];
}

const isArray = (slot: Slot) => Array.isArray(slot.value);
const isObject = (slot: Slot) =>
  slot.value !== null && typeof slot.value === 'object' && !Array.isArray(slot.value);
const isText = (slot: Slot) => typeof slot.value === 'string';
const isMember = (slot: Slot) => slot.parent !== undefined && !Array.isArray(slot.parent);

function nested(depth: number, leaf: Json): Json {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { d: value };
  return value;
}

/** Applies the JSON-level mutations; the others are left to `encode`. */
function mutateJson(root: Root, mutation: Mutation): void {
  const slots = slotsOf(root.value);
  switch (mutation.kind) {
    case 'setValue': {
      const slot = pick(slots, mutation.at, () => true);
      if (slot) put(root, slot, mutation.value);
      return;
    }
    case 'removeKey': {
      const slot = pick(slots, mutation.at, isMember);
      if (slot) delete (slot.parent as Record<string, Json>)[slot.key];
      return;
    }
    case 'addKey': {
      const slot = pick(slots, mutation.at, isObject);
      if (slot) (slot.value as Record<string, Json>)[mutation.key] = mutation.value;
      return;
    }
    case 'emptyArray': {
      const slot = pick(slots, mutation.at, isArray) ?? pick(slots, mutation.at, isMember);
      if (slot) put(root, slot, []);
      return;
    }
    case 'hugeArray': {
      const slot = pick(slots, mutation.at, isArray);
      if (!slot) return;
      const items = slot.value as Json[];
      const seed = items.length === 0 ? [1] : items;
      put(
        root,
        slot,
        Array.from({ length: mutation.size }, (_, i) => structuredClone(seed[i % seed.length]!)),
      );
      return;
    }
    case 'deepNest': {
      const slot = pick(slots, mutation.at, () => true);
      if (slot) put(root, slot, nested(mutation.depth, slot.value));
      return;
    }
    case 'longText': {
      const slot = pick(slots, mutation.at, isText);
      if (slot) put(root, slot, longText(slot.value as string, mutation.length));
      return;
    }
    case 'oddText': {
      const slot = pick(slots, mutation.at, isText) ?? pick(slots, mutation.at, () => true);
      if (slot) put(root, slot, mutation.text);
      return;
    }
    case 'several':
      for (const step of mutation.steps) mutateJson(root, step);
      return;
    default:
      return;
  }
}

function longText(base: string, length: number): string {
  // Arabic with a right-to-left override in it, as a hostile product name would come.
  const unit = (base === '' ? 'عرض' : base) + ' \u202Eتخفيض\u202C ';
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

const utf8 = new TextEncoder();

// The Arabic letters of windows-1256 from hamza (0xC1) on; the rest of the table is not needed to
// make a body that only that charset reads right.
function windows1256(text: string): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code >= 0x0621 && code <= 0x063a) bytes.push(0xc1 + code - 0x0621 + (code >= 0x0637 ? 1 : 0));
    else if (code >= 0x0641 && code <= 0x064a) bytes.push(0xdd + code - 0x0641);
    else bytes.push(0x3f);
  }
  return new Uint8Array(bytes);
}

function utf16le(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 + i * 2] = unit & 0xff;
    bytes[3 + i * 2] = unit >> 8;
  }
  return bytes;
}

function encodeCharset(text: string, variant: CharsetVariant, at: number): MutatedReply['body'] {
  switch (variant) {
    case 'windows1256':
      return windows1256(text);
    case 'utf8Bom':
      return new Uint8Array([0xef, 0xbb, 0xbf, ...utf8.encode(text)]);
    case 'invalidUtf8': {
      const bytes = utf8.encode(text);
      const cut = bytes.length === 0 ? 0 : at % bytes.length;
      return new Uint8Array([...bytes.subarray(0, cut), 0xff, 0xc0, 0xaf, ...bytes.subarray(cut)]);
    }
    case 'utf16':
      return utf16le(text);
    default:
      return utf8.encode(text);
  }
}

const charsetHeaders: Record<CharsetVariant, string> = {
  windows1256: 'application/json; charset=windows-1256',
  latin1Header: 'application/json; charset=iso-8859-1',
  utf8Bom: jsonUtf8,
  invalidUtf8: jsonUtf8,
  utf16: 'application/json; charset=utf-16',
  noCharset: 'application/json',
  asciiHeader: 'application/json; charset=us-ascii',
  textHtml: 'text/html',
};

/** The reply the app receives when `mutation` is done to `recorded`. */
export function mutateReply(
  recorded: Pick<RecordedReply, 'status' | 'body'>,
  mutation: Mutation,
): MutatedReply {
  const root: Root = { value: structuredClone(recorded.body) };
  mutateJson(root, mutation);
  const text = JSON.stringify(root.value);
  switch (mutation.kind) {
    case 'notJson':
      return { status: recorded.status, contentType: jsonUtf8, body: utf8.encode(mutation.text) };
    case 'truncate': {
      const bytes = utf8.encode(text);
      return {
        status: recorded.status,
        contentType: jsonUtf8,
        body: bytes.subarray(0, Math.floor(bytes.length * mutation.fraction)),
      };
    }
    case 'charset':
      return {
        status: recorded.status,
        contentType: charsetHeaders[mutation.variant],
        body: encodeCharset(text, mutation.variant, mutation.at),
      };
    case 'status':
      return mutation.html
        ? {
            status: mutation.status,
            contentType: 'text/html; charset=utf-8',
            body: utf8.encode('<html><body><h1>خطأ في الخادم</h1></body></html>'),
          }
        : { status: mutation.status, contentType: jsonUtf8, body: utf8.encode(text) };
    default:
      return { status: recorded.status, contentType: jsonUtf8, body: utf8.encode(text) };
  }
}

/** A short name for a case in failure messages and journey titles. */
export function describeMutation(mutation: Mutation): string {
  const text = JSON.stringify(mutation);
  return text.length > 160 ? text.slice(0, 157) + '...' : text;
}

// Texts that have broken layouts and parsers before: direction controls, a lone surrogate,
// NUL, a BOM, numbers and dates as texts, markup.
const oddTexts = [
  '\u202Eمنتج\u202C',
  '\u2067عرض\u2069 \u2066offer\u2069',
  '\u200F\u200E\u061C',
  '\uD800',
  '\u0000',
  '\uFEFFعرض',
  '',
  ' ',
  '12',
  '-1',
  '1e309',
  '2026-02-30',
  'not a date',
  '<img src=x onerror=alert(1)>',
  'ﷺ'.repeat(50),
  '\n\r\t',
];

const wrongValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.constantFrom<Json>(0, -1, 1.5, 2 ** 53 + 2, -0, 1e308, true, false, '', '1', [], {}, [null], {
    '': null,
  }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom(...oddTexts),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);

const at = fc.nat({ max: 10_000 });

export const jsonMutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('setValue' as const), at, value: wrongValue }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('removeKey' as const), at }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('addKey' as const),
      at,
      key: fc.constantFrom('IsError', '__proto__', 'constructor', 'toString', 'extra', '', 'data'),
      value: wrongValue,
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('emptyArray' as const), at }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('oddText' as const), at, text: fc.constantFrom(...oddTexts) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('deepNest' as const),
      at,
      depth: fc.integer({ min: 20, max: 400 }),
    }),
  },
);

/** Every kind of damage; the costly ones (10,000 items, 100 KB texts) come rarely. */
export const mutationArbitrary: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 20, arbitrary: jsonMutation },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('several' as const),
      steps: fc.array(jsonMutation, { minLength: 2, maxLength: 4 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('notJson' as const),
      text: fc.oneof(
        fc.constantFrom(
          '',
          'null',
          '[]',
          '"نص"',
          '42',
          'true',
          '<html>502 Bad Gateway</html>',
          '{',
          '{"a":1}}',
        ),
        fc.string({ maxLength: 40 }),
      ),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('truncate' as const),
      fraction: fc.double({ min: 0, max: 0.999, noNaN: true }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('charset' as const),
      variant: fc.constantFrom<CharsetVariant>(
        'windows1256',
        'latin1Header',
        'utf8Bom',
        'invalidUtf8',
        'utf16',
        'noCharset',
        'asciiHeader',
        'textHtml',
      ),
      at,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('status' as const),
      status: fc.constantFrom(201, 204, 301, 401, 404, 422, 429, 500, 503),
      html: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.oneof(
      {
        weight: 3,
        arbitrary: fc.record({ kind: fc.constant('longText' as const), at, length: fc.constant(100_000) }),
      },
      {
        weight: 1,
        arbitrary: fc.record({ kind: fc.constant('hugeArray' as const), at, size: fc.constant(10_000) }),
      },
    ),
  },
);

/** Which recorded reply answers a request path, for the stubs that serve them. */
export const replyRoutes: readonly (readonly [RegExp, string])[] = [
  [/^\/api\/featured$/, 'featured'],
  [/^\/api\/markets$/, 'markets'],
  [/^\/api\/markets\/[^/]+$/, 'market'],
  [/^\/api\/markets\/[^/]+\/offer_lists$/, 'marketOfferLists'],
  [/^\/api\/offer_lists$/, 'offerLists'],
  [/^\/api\/offer_lists\/[^/]+\/pages$/, 'offerListPages'],
  [/^\/api\/offer_lists\/[^/]+\/offers$/, 'offerListOffers'],
  [/^\/api\/categories$/, 'categories'],
  [/^\/api\/categories\/[^/]+\/offers$/, 'categoryOffers'],
  [/^\/api\/offer\/[^/]+$/, 'offerDetails'],
  [/^\/api\/similar_offers\/[^/]+$/, 'similarOffers'],
  [/^\/api\/offers\/search$/, 'searchResults'],
  [/^\/products\/search-offers$/, 'searchSuggestions'],
  [/^\/api\/checkphone$/, 'checkPhone'],
  [/^\/api\/login$/, 'login'],
  [/^\/api\/register$/, 'register'],
  [/^\/api\/forgot-password$/, 'forgotPassword'],
  [/^\/api\/account_info$/, 'accountInfo'],
  [/^\/api\/edit_info$/, 'editInfo'],
  [/^\/api\/logout$/, 'logout'],
  [/^\/api\/shopping_list$/, 'shoppingList'],
  [/^\/api\/shopping_list\/[^/]+$/, 'shoppingListMarket'],
  [/^\/api\/add_item$/, 'addItem'],
  [/^\/api\/delete_item$/, 'deleteItem'],
  [/^\/api\/modify_item$/, 'modifyItem'],
  [/^\/api\/checkout$/, 'checkout'],
  [/^\/api\/purchase_history$/, 'purchaseHistory'],
  [/^\/api\/purchase_history\/[^/]+$/, 'purchaseHistoryDay'],
  [/^\/api\/contact-us$/, 'contactUs'],
];

export function replyNameOf(path: string): string | undefined {
  return replyRoutes.find(([pattern]) => pattern.test(path))?.[1];
}

/**
 * A handful of damages for one screen of the browser journeys, fixed by `seed`: the unreadable
 * ones first and the readable ones last, since a reply the app could read is cached and would
 * answer the next visit in place of the network.
 */
export function journeyMutations(seed: number): Mutation[] {
  const sample = <T>(arbitrary: fc.Arbitrary<T>): T => fc.sample(arbitrary, { seed, numRuns: 1 })[0]!;
  const unreadable: Mutation[] = [
    { kind: 'charset', variant: 'invalidUtf8', at: sample(at) },
    { kind: 'charset', variant: 'utf16', at: 0 },
    { kind: 'status', status: 500, html: true },
    { kind: 'notJson', text: '<html>502 Bad Gateway</html>' },
  ];
  const heavy: Mutation[] = [
    { kind: 'longText', at: sample(at), length: 100_000 },
    {
      kind: 'several',
      steps: oddTexts.slice(0, 6).map((text, i) => ({ kind: 'oddText', at: sample(at) + i, text })),
    },
    // A screen draws every item of a list it is given; 10,000 of them keep the page busy for
    // seconds on end, which is left to the parsing fuzz rather than every browser journey.
    { kind: 'hugeArray', at: sample(at), size: 1_000 },
  ];
  return [
    { kind: 'truncate', fraction: sample(fc.double({ min: 0.05, max: 0.95, noNaN: true })) },
    unreadable[seed % unreadable.length]!,
    { kind: 'several', steps: sample(fc.array(jsonMutation, { minLength: 2, maxLength: 4 })) },
    heavy[seed % heavy.length]!,
  ];
}
