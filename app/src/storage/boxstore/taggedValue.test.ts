/*
 * Checks how single values are turned into tagged bytes and back. Writing is compared with layouts
 * built by the fixture helpers, while reading covers round trips, tags built by hand, and cut or
 * unknown input. A small record type with its adapter stands in for application records and is
 * registered once for the whole file. The last group holds the reader's own UTF-8 decoding against
 * the platform's `TextDecoder`, including on malformed bytes.
 */
import { describe, expect, it } from 'vitest';
import { v } from './fixtures/writeFixtures.ts';
import { BinaryReader, BinaryWriter, readValue, writeValue } from './taggedValue.ts';
import { TypeRegistry, type TypeAdapter } from './TypeAdapter.ts';

/**
 * Both fields allow null because the adapter reads a field that is absent from the bytes as null.
 */
class Point {
  constructor(
    readonly x: number | null,
    readonly label: string | null,
  ) {}
}

/**
 * Has no adapter of its own, so it is written through the one for `Point`, with type id 9. The
 * bytes don't record the subclass.
 */
class Point3 extends Point {}

const pointAdapter: TypeAdapter<Point> = {
  typeId: 9,
  type: Point,
  // The numbers are field indexes stored with the values. `read` looks fields up by them, so the
  // two methods must agree on the numbers, not on the order.
  write: (p) => [
    [0, p.x],
    [1, p.label],
  ],
  read: (f) => new Point(f.integer(0), f.text(1)),
};

const registry = new TypeRegistry();
registry.register(pointAdapter);

function encode(value: unknown): Uint8Array {
  const w = new BinaryWriter();
  writeValue(w, value, registry);
  return w.bytes().slice();
}

function decode(bytes: Uint8Array): unknown {
  const r = new BinaryReader(bytes);
  const value = readValue(r, registry);
  // The value must use up its bytes exactly. A reader that stopped early would still give the
  // right value here, but would put whatever follows it out of step.
  expect(r.remaining).toBe(0);
  return value;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('writing', () => {
  // Whether a number counts as an integer is decided by its value: 3.0 is the same number as 3 in
  // JavaScript, and 2 ** 53 is still whole. NaN and the infinities aren't integers, so they are
  // written as floats.
  it.each([
    ['null', null, v.null()],
    ['undefined as null', undefined, v.null()],
    ['an integer', 3, v.int(3)],
    ['a negative integer', -42, v.int(-42)],
    ['an integer written with a decimal point', 3.0, v.int(3)],
    ['a large integer', 2 ** 53, v.int(2 ** 53)],
    ['a float', 3.5, v.float(3.5)],
    ['NaN', NaN, v.float(NaN)],
    ['infinity', -Infinity, v.float(-Infinity)],
    ['true', true, v.bool(true)],
    ['false', false, v.bool(false)],
    ['a text', 'milk', v.text('milk')],
    ['an Arabic text', 'عروض اليوم', v.text('عروض اليوم')],
    ['an empty text', '', v.text('')],
    ['a list', [1, 'a', null], v.list([v.int(1), v.text('a'), v.null()])],
    [
      'a plain object',
      { a: 1, b: [true] },
      v.map([
        [v.text('a'), v.int(1)],
        [v.text('b'), v.list([v.bool(true)])],
      ]),
    ],
    ['a Map with integer keys', new Map([[1, 'x']]), v.map([[v.int(1), v.text('x')]])],
    ['a date', new Date(1717236000123), v.date(1717236000123)],
    ['bytes', new Uint8Array([1, 2, 255]), v.bytes([1, 2, 255])],
    [
      'a record',
      new Point(2, 'p'),
      v.record(9, [
        [0, v.int(2)],
        [1, v.text('p')],
      ]),
    ],
    [
      'a record of a subclass',
      new Point3(2, null),
      v.record(9, [
        [0, v.int(2)],
        [1, v.null()],
      ]),
    ],
  ])('writes %s in its layout', (_name, value, expected) => {
    expect(hex(encode(value))).toBe(hex(expected));
  });

  it('writes a text longer than the initial buffer', () => {
    // 5000 letters of two bytes make 10000 bytes, so the writer has to grow, and the stored length
    // must count bytes and not letters.
    const text = 'ب'.repeat(5000);
    expect(hex(encode(text))).toBe(hex(v.text(text)));
  });

  // The message must name the type for primitives as well, such as `BigInt` for 10n. A `Set` is
  // refused and not quietly written as a list or an empty map.
  it.each([
    ['a class without adapter', new (class Coupon {})(), 'Coupon'],
    ['a bigint', 10n, 'BigInt'],
    ['a symbol', Symbol('s'), 'Symbol'],
    ['a function', () => 1, 'Function'],
    ['a set', new Set([1]), 'Set'],
  ])('refuses %s', (_name, value, typeName) => {
    expect(() => encode(value)).toThrow(
      `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
    );
  });
});

describe('reading', () => {
  // The byte-order mark is here because a `TextDecoder` with default options would strip it from
  // the start of the text.
  it.each([
    ['null', null],
    ['an integer', -7],
    ['a float', 0.1],
    ['a text with a leading byte-order mark', '\uFEFFname'],
    ['a text with characters outside the BMP', 'sale 🛒 50%'],
    ['a long non-ASCII text', 'منتج '.repeat(20)],
    ['nested lists and maps', { data: { offers: [{ id: 1, price: 9.75, tags: [], logo: null }] }, page: 2 }],
    ['a map with an integer-like text key', { '10': 'a', x: 'b' }],
    ['a date', new Date(2024, 5, 1, 10, 0, 0, 5)],
    ['a record with a null field', new Point(null, 'n')],
  ])('reads back %s as written', (_name, value) => {
    expect(decode(encode(value))).toEqual(value);
  });

  it('reads a "__proto__" key as an own entry, not as a prototype', () => {
    // `JSON.parse` makes "__proto__" an own property, where an object literal would set the
    // prototype. A reader that used plain assignment would replace the prototype of its result and
    // lose the entry.
    const value = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    const back = decode(encode(value)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads a map with a non-text key as a Map, keeping the file order', () => {
    // The first key is a text, so the reader can't settle on a plain object from it. Once the key
    // 1 turns up, the entry for "z" has to be in the `Map` too.
    const back = decode(
      v.map([
        [v.text('z'), v.int(0)],
        [v.int(1), v.text('one')],
        [v.text('a'), v.null()],
      ]),
    );
    expect(back).toEqual(
      new Map<unknown, unknown>([
        ['z', 0],
        [1, 'one'],
        ['a', null],
      ]),
    );
  });

  // Tag 1 stores a double, so its bytes can hold a fraction. The reader drops it without rounding:
  // 2.75 gives 2 and 1.9 gives 1. The UTC flag doesn't shift the instant, so 5000 stays 5000.
  it.each([
    ['tag 1 truncated to an integer', v.int(2.75), 2],
    ['a byte list', v.bytes([0, 9]), new Uint8Array([0, 9])],
    ['an integer list', v.ints([1.9, -2]), [1, -2]],
    ['a float list', v.floats([0.25]), [0.25]],
    ['a boolean list', v.bools([true, false]), [true, false]],
    ['a text list', v.texts(['', 'ب']), ['', 'ب']],
    ['a date-time without time zone', v.localDate(1000), new Date(1000)],
    ['a date-time held in UTC', v.date(5000, true), new Date(5000)],
  ])('reads %s', (_name, bytes, expected) => {
    expect(decode(bytes)).toEqual(expected);
  });

  it('skips record fields it does not know and reads missing ones as null', () => {
    // Field 5 is unknown to the adapter, but its list must still be read through to find where
    // field 1 begins. Field 0 is absent, so `x` becomes null.
    const bytes = v.record(9, [
      [5, v.list([v.text('ignored')])],
      [1, v.text('kept')],
    ]);
    expect(decode(bytes)).toEqual(new Point(null, 'kept'));
  });

  // The message gives the tag as it stands in the bytes: 32 + 8 is reported as 40, not as 8.
  it.each([12, 17, 19, 31, 32 + 8, 255])('refuses tag %i', (tag) => {
    expect(() => decode(new Uint8Array([tag, 0, 0, 0, 0]))).toThrow(
      `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
    );
  });

  // An integer takes 9 bytes and is cut to 6; "abc" takes 8 and is cut to 7. The counts claim
  // 4294967295 items with one byte left, and two doubles with four bytes left. They must end in
  // this error, not in a huge allocation.
  it.each([
    ['a cut double', v.int(5).subarray(0, 6)],
    ['a text longer than its bytes', v.text('abc').subarray(0, 7)],
    ['a list count beyond the bytes', Buffer.from([10, 255, 255, 255, 255, 0])],
    ['an integer list count beyond the bytes', Buffer.from([6, 2, 0, 0, 0, 0, 0, 0, 0])],
    ['an empty input', new Uint8Array(0)],
  ])('fails on %s', (_name, bytes) => {
    expect(() => decode(bytes)).toThrow('Not enough bytes available.');
  });
});

describe('text decoding', () => {
  // `ignoreBOM: true` keeps the byte-order mark in the output. Without `fatal`, malformed bytes
  // become U+FFFD instead of throwing, which makes this usable as the reference for bad input.
  const platform = new TextDecoder('utf-8', { ignoreBOM: true });

  // The same seed gives the same bytes, so a failing run can be repeated. The product can pass 2
  // ** 53 and lose its low bits to rounding; the shifts take the bytes from higher ones.
  function pseudoRandomBytes(length: number, seed: number, pool?: number[]): Uint8Array {
    const out = new Uint8Array(length);
    let x = seed;
    for (let i = 0; i < length; i++) {
      x = (x * 1103515245 + 12345) >>> 0;
      out[i] = pool ? pool[(x >>> 16) % pool.length]! : x >>> 24;
    }
    return out;
  }

  // Lead and continuation bytes of every width, and the bytes that are never valid.
  const tricky = [
    0x41, 0x7f, 0x80, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xa0, 0xed, 0x9f, 0xef, 0xf0, 0x90, 0xf4, 0x8f, 0xf5,
    0xff,
  ];

  it.each(Array.from({ length: 40 }, (_, i) => i))(
    'decodes mixed byte run %i as the platform does',
    (seed) => {
      for (const length of [1, 2, 3, 5, 17, 64, 65, 200]) {
        // Odd seeds draw from the tricky bytes and even ones from the full range. Adding the
        // length to the seed gives each of the 320 runs its own sequence.
        const bytes = pseudoRandomBytes(length, seed * 1000 + length, seed % 2 ? tricky : undefined);
        const r = new BinaryReader(bytes);
        expect(r.utf8(length)).toBe(platform.decode(bytes));
      }
    },
  );

  // The last three texts each take 64 bytes in UTF-8, as 64 × 1, 32 × 2 and 16 × 4.
  it.each(['', 'a', 'é', 'ب', '€', '😀', '\uFEFF', 'x😀y', 'a'.repeat(64), 'ب'.repeat(32), '😀'.repeat(16)])(
    'decodes %j exactly',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      expect(new BinaryReader(bytes).utf8(bytes.length)).toBe(text);
    },
  );

  it.each([
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['the last surrogate', [0xed, 0xbf, 0xbf]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte past F4', [0xf5, 0x80, 0x80, 0x80]],
    ['a cut three-byte form', [0xe2, 0x82]],
    ['a lone continuation byte', [0x80]],
    ['a lead byte followed by ASCII', [0xe2, 0x82, 0x41]],
  ])('decodes a text with %s as the platform does', (_name, bad) => {
    // The letters around the bad bytes show that decoding picks up again at the right place. With
    // E2 82 before the "b", the two bytes become one U+FFFD and the "b" survives; the surrogate ED
    // A0 80 becomes three.
    const bytes = new Uint8Array([0x61, ...bad, 0x62]);
    expect(new BinaryReader(bytes).utf8(bytes.length)).toBe(platform.decode(bytes));
  });

  it('keeps thousands of distinct map keys apart', () => {
    const object = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i.toString(36)}`, i]));
    expect(decode(encode(object))).toEqual(object);
    // "ab" and "ba" hold the same bytes in another order, so a key lookup that ignored the order
    // would mix them up.
    expect(decode(encode({ ab: 1, ba: 2, ب: 3 }))).toEqual({ ab: 1, ba: 2, ب: 3 });
  });
});
