/*
 * Checks that a reply written by `writeReplyTape` is rebuilt by `ReplyTapeReader` just as
 * `JSON.parse` gave it, and that its parts can be named by path. Most tape cases go through
 * `readBack`, which copies the tape, calls `readSome` until it reports the reply whole, and only
 * then asks for the result. Other cases cover small slices, the nesting limit and spoiled tapes.
 * The last group pairs `indexReply`, which records paths for objects, with `partAt`, which follows
 * them back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../networking/ApiClient';
import { ReplyNestingError, maxReplyNesting } from '../../networking/responseText';
import { ReplyTapeReader, indexReply, partAt, writeReplyTape } from './replyTape';
import type { ReplyNode } from './replyTape';
import type { Tape } from './tape';

/**
 * The loop needs no body: each call carries on where the last one stopped. Calling `result` before
 * `readSome` has returned true would throw.
 */
function readBack(tape: Tape, budget = 6000): JsonMap {
  const reader = new ReplyTapeReader(structuredClone(tape));
  while (!reader.readSome(budget));
  return reader.result();
}

/** A reply whose objects nest `levels` deep, the top one counted. */
function nested(levels: number): string {
  // For 3 levels this gives {"a":{"a":{}}}; for 1 it gives just {}.
  return '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);
}

describe('reply tape', () => {
  it.each<[string, string]>([
    ['an empty object', '{}'],
    ['Arabic texts, and the same text many times', '{"n":"رز مصري","m":["رز مصري","رز مصري"],"": ""}'],
    ['empty and nested containers', '{"a":[],"b":{},"c":[[[]],{"d":[{}]}],"e":[1,[2,[3]]]}'],
    ['every kind of value', '{"t":true,"f":false,"z":null,"i":-7,"x":0.1,"s":"","o":{"k":[null]}}'],
    ['numbers at the edges', '{"a":-0,"b":1.7976931348623157e308,"c":5e-324,"d":9007199254740993}'],
    ['keys that look like indexes, in the order JSON.parse gives them', '{"b":1,"2":2,"a":3,"1":4}'],
    ['members named like Object.prototype', '{"__proto__":{"x":1},"constructor":2,"toString":"t"}'],
  ])('gives back %s exactly as JSON.parse reads it', (_case, text) => {
    const parsed = JSON.parse(text) as JsonMap;
    const back = readBack(writeReplyTape(parsed));
    expect(back).toStrictEqual(parsed);
    // Strict equality ignores the order of keys, which the serialised text does show. The text in
    // turn writes -0 as 0, so neither check replaces the other.
    expect(JSON.stringify(back)).toBe(JSON.stringify(parsed));
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  it('keeps "__proto__" a member, not the prototype', () => {
    const back = readBack(writeReplyTape(JSON.parse('{"__proto__":{"polluted":true}}') as JsonMap));
    expect(Object.keys(back)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    // A fresh object has no such member, so nothing was written onto the prototype that all plain
    // objects share.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('builds the same reply however few values each slice may read', () => {
    const reply = JSON.parse('{"a":[1,{"b":[2,3,{}]},[]],"c":{"d":"e"},"f":[[["g"]]]}') as JsonMap;
    // One tape serves all the budgets, because the position belongs to the reader and reading
    // leaves the tape as it was.
    const tape = writeReplyTape(reply);
    for (const budget of [1, 2, 3, 5]) {
      const reader = new ReplyTapeReader(tape);
      let slices = 1;
      while (!reader.readSome(budget)) slices++;
      expect(reader.result()).toStrictEqual(reply);
      // This reply holds 15 values, counting the top object and the containers, so a budget of 1
      // takes 15 calls. Without this check, a reader that ignored its budget would pass.
      if (budget === 1) expect(slices).toBeGreaterThan(10);
    }
  });

  it('refuses a reply nested deeper than the client allows, and takes one at the limit', () => {
    expect(() => writeReplyTape(JSON.parse(nested(maxReplyNesting + 1)) as JsonMap)).toThrow(
      ReplyNestingError,
    );
    // A hostile depth is refused as quickly, without running out of stack.
    expect(() => writeReplyTape(JSON.parse(nested(100_000)) as JsonMap)).toThrow(ReplyNestingError);
    // The top object is level 1 and only a level above the limit is refused, so the innermost
    // object here sits exactly on it.
    const deepest = JSON.parse(nested(maxReplyNesting)) as JsonMap;
    expect(readBack(writeReplyTape(deepest))).toStrictEqual(deepest);
  });

  it.each<[string, (tape: Tape) => Tape]>([
    ['cut short', (t) => ({ texts: t.texts, slots: t.slots.subarray(0, t.slots.length - 2) })],
    ['with more after the reply', (t) => ({ texts: t.texts, slots: Float64Array.of(...t.slots, 4) })],
    ['naming a text it does not hold', (t) => ({ texts: ['a'], slots: t.slots })],
    ['holding a value of no known kind', (t) => ({ texts: t.texts, slots: Float64Array.of(6, 1, 0, 9) })],
    [
      'with a list longer than the tape',
      (t) => ({ texts: t.texts, slots: Float64Array.of(6, 1, 0, 5, 1e9) }),
    ],
    ['with a list at the top', (t) => ({ texts: t.texts, slots: Float64Array.of(5, 0) })],
  ])('refuses a tape %s', (_case, spoil) => {
    // Its slots are 6, 2, 0, 5, 2, 0, 1, 1, 1, 2, 1, 3: an object of two members, 'a' with a list
    // of two, then 'b' with the text at place 3. Losing the last two leaves the key 'b' without a
    // value, and a table of just 'a' fails at place 1, the text 'x'.
    const tape = writeReplyTape({ a: [1, 'x'], b: 'y' });
    expect(() => readBack(spoil(tape))).toThrow(TypeError);
  });
});

describe('parts of a reply', () => {
  const reply = JSON.parse(
    '{"data":{"data":[{"id":1}],"last_page":2},"items":[],"offer_list":{"id":5},"a":{"b":{"c":{"d":{}}}}}',
  ) as JsonMap;

  it('indexes the reply and the containers near its top by their paths, never array members', () => {
    // Keys are matched by identity, so lookups must use the very objects inside `reply`; equal
    // copies would find nothing.
    const nodes = new WeakMap<object, ReplyNode>();
    indexReply(reply, 3, nodes);
    const data = reply['data'] as JsonMap;
    const c = ((reply['a'] as JsonMap)['b'] as JsonMap)['c'] as JsonMap;
    const indexed: [object, string[]][] = [
      [reply, []],
      [data, ['data']],
      [data['data'] as object, ['data', 'data']],
      [reply['items'] as object, ['items']],
      [reply['offer_list'] as object, ['offer_list']],
      [c, ['a', 'b', 'c']],
    ];
    for (const [node, path] of indexed) {
      expect(nodes.get(node)).toEqual({ id: 3, path });
      expect(partAt(reply, path)).toBe(node);
    }
    // The list under data.data is recorded but not entered, so its first item has no path.
    expect(nodes.get((data['data'] as JsonMap[])[0]!)).toBeUndefined();
    // `c` has a path of three keys, the deepest that is recorded; `d` would need four.
    expect(nodes.get(c['d'] as object)).toBeUndefined();
  });

  it('finds a part by its path, and refuses a path the reply does not have', () => {
    expect(partAt(reply, ['data', 'data'])).toEqual([{ id: 1 }]);
    expect(() => partAt(reply, ['data', 'missing'])).toThrow(TypeError);
    expect(() => partAt(reply, ['data', 'last_page', 'x'])).toThrow(TypeError);
    // Every object inherits `toString`, so a plain lookup would find it; only the reply's own
    // members count as parts.
    expect(() => partAt(reply, ['toString'])).toThrow(TypeError);
  });
});
