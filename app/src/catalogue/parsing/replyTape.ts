// A decoded reply crosses from the worker to the main thread on a tape, its keys and texts each
// once in the table. The main thread builds the object back a slice at a time, giving its event
// loop a turn between slices, so even a big reply never holds it for long.

import type { JsonMap, JsonValue } from '../../networking/ApiClient';
import { ReplyNestingError, maxReplyNesting } from '../../networking/responseText';
import { TapeReader, TapeWriter } from './tape';
import type { Tape } from './tape';

const NUMBER = 0;
const TEXT = 1;
const TRUE = 2;
const FALSE = 3;
const NULL = 4;
const LIST = 5;
const OBJECT = 6;

// Recursive, and so it bounds the nesting as it goes: the top object is level 1.
function writeValue(w: TapeWriter, value: JsonValue, depth: number): void {
  if (typeof value === 'number') {
    w.number(NUMBER);
    w.number(value);
  } else if (typeof value === 'string') {
    w.number(TEXT);
    w.text(value);
  } else if (value === true) {
    w.number(TRUE);
  } else if (value === false) {
    w.number(FALSE);
  } else if (value === null) {
    w.number(NULL);
  } else if (depth > maxReplyNesting) {
    throw new ReplyNestingError();
  } else if (Array.isArray(value)) {
    w.number(LIST);
    w.number(value.length);
    for (let i = 0; i < value.length; i++) writeValue(w, value[i]!, depth + 1);
  } else {
    const keys = Object.keys(value);
    w.number(OBJECT);
    w.number(keys.length);
    for (const key of keys) {
      w.text(key);
      writeValue(w, value[key]!, depth + 1);
    }
  }
}

/** The reply on a tape; a reply nested deeper than the client allows is a ReplyNestingError. */
export function writeReplyTape(reply: JsonMap): Tape {
  const writer = new TapeWriter();
  writeValue(writer, reply, 1);
  return writer.tape();
}

interface Open {
  readonly node: JsonValue[] | JsonMap;
  left: number;
}

/** Builds a reply back from its tape, as many values per call as it is allowed. */
export class ReplyTapeReader {
  private readonly reader: TapeReader;
  private readonly open: Open[] = [];
  private reply: JsonMap | undefined;

  constructor(tape: Tape) {
    this.reader = new TapeReader(tape);
  }

  /** Reads at most `budget` values; true once the reply is whole. */
  readSome(budget: number): boolean {
    let read = 0;
    if (this.reply === undefined) {
      const top = this.value();
      if (typeof top !== 'object' || top === null || Array.isArray(top))
        throw new TypeError('reply tape holds no object at the top');
      this.reply = top;
      read++;
    }
    while (this.open.length > 0) {
      const innermost = this.open[this.open.length - 1]!;
      if (innermost.left === 0) {
        this.open.pop();
        continue;
      }
      if (read++ >= budget) return false;
      innermost.left--;
      const { node } = innermost;
      if (Array.isArray(node)) {
        node.push(this.value());
      } else {
        const key = this.reader.text();
        if (key === undefined) throw new TypeError('reply tape holds a member without a name');
        const value = this.value();
        // A member named "__proto__" is data in JSON; plain assignment would set the prototype.
        if (key === '__proto__')
          Object.defineProperty(node, key, { value, writable: true, enumerable: true, configurable: true });
        else node[key] = value;
      }
    }
    if (!this.reader.atEnd) throw new TypeError('reply tape goes on past its reply');
    return true;
  }

  result(): JsonMap {
    if (this.reply === undefined || this.open.length > 0) throw new TypeError('reply is not whole yet');
    return this.reply;
  }

  private value(): JsonValue {
    switch (this.reader.number()) {
      case NUMBER:
        return this.reader.number();
      case TEXT: {
        const text = this.reader.text();
        if (text === undefined) throw new TypeError('reply tape holds an absent text');
        return text;
      }
      case TRUE:
        return true;
      case FALSE:
        return false;
      case NULL:
        return null;
      case LIST:
        return this.opened([]);
      case OBJECT:
        return this.opened({});
      default:
        throw new TypeError('reply tape holds a value of no known kind');
    }
  }

  private opened<T extends JsonValue[] | JsonMap>(node: T): T {
    const left = this.reader.count();
    if (left > 0) this.open.push({ node, left });
    return node;
  }
}

export type ReplyPath = readonly string[];

/** The part of `reply` at `path`, through object members only. */
export function partAt(reply: JsonMap, path: ReplyPath): JsonValue {
  let node: JsonValue = reply;
  for (const key of path) {
    if (typeof node !== 'object' || node === null || Array.isArray(node) || !Object.hasOwn(node, key))
      throw new TypeError(`reply has no part at ${path.join('.')}`);
    node = node[key]!;
  }
  return node;
}

/** Where a part of a decoded reply sits: the reply's id and the path to the part. */
export interface ReplyNode {
  readonly id: number;
  readonly path: ReplyPath;
}

/** Routine arguments are the reply or parts reached through a few keys, never array members. */
const indexedDepth = 3;

/** Records the reply and the containers near its top, so an argument can name them by path. */
export function indexReply(reply: JsonMap, id: number, into: WeakMap<object, ReplyNode>): void {
  const visit = (node: JsonValue, path: ReplyPath) => {
    if (typeof node !== 'object' || node === null) return;
    into.set(node, { id, path });
    if (Array.isArray(node) || path.length >= indexedDepth) return;
    for (const key of Object.keys(node)) visit(node[key]!, [...path, key]);
  };
  visit(reply, []);
}
