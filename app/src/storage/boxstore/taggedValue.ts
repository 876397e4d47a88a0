// The tagged-value codec: one type tag byte, then the value's bytes, little-endian throughout.

import { BoxStoreError } from './BoxStoreError.ts';
import { RecordFields, type TypeRegistry } from './TypeAdapter.ts';

export const Tag = {
  null: 0,
  integer: 1,
  float: 2,
  boolean: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  floatList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  localDateTime: 16,
  dateTime: 18,
  firstRecord: 32,
} as const;

const INITIAL_CAPACITY = 4096;
// Short texts are the bulk of a cached JSON reply; a plain loop beats the codec's call overhead.
const SHORT_TEXT = 64;
// A plain array, sliced for String.fromCharCode.apply: faster than a typed array or concatenation.
const scratch = new Array<number>(SHORT_TEXT).fill(0);

const encoder = new TextEncoder();
// ignoreBOM keeps a text that starts with U+FEFF intact.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(capacity = INITIAL_CAPACITY) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.pos;
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.pos);
  }

  private ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.buffer.length) return;
    let capacity = 1;
    while (capacity < needed * 2) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.pos));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  uint8(value: number): void {
    this.ensure(1);
    this.buffer[this.pos++] = value;
  }

  uint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  float64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  raw(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** Writes a 4-byte unsigned value at an earlier position. */
  patchUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  /** Writes `text` as UTF-8 and returns its byte count. */
  utf8(text: string): number {
    // A UTF-16 unit never takes more than three UTF-8 bytes.
    this.ensure(text.length * 3);
    const start = this.pos;
    if (text.length <= SHORT_TEXT) {
      let i = 0;
      for (; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (c >= 0x80) break;
        this.buffer[start + i] = c;
      }
      if (i === text.length) {
        this.pos += i;
        return i;
      }
    }
    const { written } = encoder.encodeInto(text, this.buffer.subarray(start));
    this.pos += written;
    return written;
  }

  /** A 4-byte byte count, then the UTF-8 bytes. */
  text(text: string): void {
    this.ensure(4);
    const at = this.pos;
    this.pos += 4;
    this.patchUint32(at, this.utf8(text));
  }
}

export class BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private pos: number;
  private readonly end: number;

  constructor(bytes: Uint8Array, start = 0, end = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
  }

  get offset(): number {
    return this.pos;
  }

  seek(offset: number): void {
    this.pos = offset;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(count: number): void {
    if (this.pos + count > this.end) {
      throw new BoxStoreError('notEnoughBytes', 'Not enough bytes available.');
    }
  }

  uint8(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  /** A copy, so that the value does not keep the whole file's buffer alive. */
  raw(count: number): Uint8Array {
    this.need(count);
    // Not slice(): on a Node Buffer that is a view, not a copy.
    const out = new Uint8Array(this.bytes.subarray(this.pos, this.pos + count));
    this.pos += count;
    return out;
  }

  utf8(count: number): string {
    this.need(count);
    const start = this.pos;
    this.pos += count;
    if (count <= SHORT_TEXT) {
      const text = decodeShortUtf8(this.bytes, start, this.pos);
      if (text !== null) return text;
    }
    return decoder.decode(this.bytes.subarray(start, this.pos));
  }

  text(): string {
    return this.utf8(this.uint32());
  }

  /** A text used as a map key: the same few keys repeat, so they come from a cache. */
  keyText(): string {
    const count = this.uint32();
    if (count > KEY_CACHE_MAX) return this.utf8(count);
    this.need(count);
    const start = this.pos;
    this.pos += count;
    return cachedKey(this.bytes, start, this.pos);
  }

  peekUint8(): number {
    this.need(1);
    return this.bytes[this.pos]!;
  }

  /** Fails early on a count that the remaining bytes cannot hold. */
  count(bytesEach: number): number {
    const count = this.uint32();
    this.need(count * bytesEach);
    return count;
  }
}

const KEY_CACHE_MAX = 32;
const KEY_CACHE_SLOTS = 1024;
const keyCacheBytes: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(KEY_CACHE_SLOTS);
const keyCacheTexts: string[] = new Array<string>(KEY_CACHE_SLOTS).fill('');

function cachedKey(bytes: Uint8Array, start: number, end: number): string {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  const slot = (hash >>> 0) & (KEY_CACHE_SLOTS - 1);
  const known = keyCacheBytes[slot];
  if (known?.length === end - start) {
    let same = true;
    for (let i = 0; i < known.length && same; i++) same = known[i] === bytes[start + i];
    if (same) return keyCacheTexts[slot]!;
  }
  const text = decodeShortUtf8(bytes, start, end) ?? decoder.decode(bytes.subarray(start, end));
  keyCacheBytes[slot] = bytes.slice(start, end);
  keyCacheTexts[slot] = text;
  return text;
}

const isContinuation = (b: number | undefined) => b !== undefined && (b & 0xc0) === 0x80;

/**
 * Decodes well-formed UTF-8 of at most SHORT_TEXT bytes; null for anything else, which the
 * platform decoder then handles with its replacement rules.
 */
function decodeShortUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  let n = 0;
  for (let i = start; i < end;) {
    const b = bytes[i]!;
    if (b < 0x80) {
      scratch[n++] = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      const b1 = bytes[i + 1];
      if (i + 1 >= end || !isContinuation(b1)) return null;
      scratch[n++] = ((b & 0x1f) << 6) | (b1! & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (i + 2 >= end || !isContinuation(b1) || !isContinuation(b2)) return null;
      const c = ((b & 0x0f) << 12) | ((b1! & 0x3f) << 6) | (b2! & 0x3f);
      // Overlong forms and surrogates are not well-formed.
      if (c < 0x800 || (c >= 0xd800 && c <= 0xdfff)) return null;
      scratch[n++] = c;
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (i + 3 >= end || !isContinuation(b1) || !isContinuation(b2) || !isContinuation(b3)) return null;
      const c = ((b & 0x07) << 18) | ((b1! & 0x3f) << 12) | ((b2! & 0x3f) << 6) | (b3! & 0x3f);
      if (c < 0x10000 || c > 0x10ffff) return null;
      scratch[n++] = 0xd800 + ((c - 0x10000) >> 10);
      scratch[n++] = 0xdc00 + ((c - 0x10000) & 0x3ff);
      i += 4;
    } else {
      return null;
    }
  }
  return String.fromCharCode.apply(null, scratch.slice(0, n));
}

function typeName(value: unknown): string {
  if (typeof value === 'function') return 'Function';
  const ctor = (Object(value) as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === 'string' && ctor.name.length > 0 ? ctor.name : typeof value;
}

function unknownWriteType(value: unknown): BoxStoreError {
  return new BoxStoreError(
    'unknownWriteType',
    `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
  );
}

/**
 * Writes one tagged value. Lists go out as tag 10 and maps (Map or plain object) as tag 11;
 * a number is an integer (tag 1) when `Number.isInteger` holds, else a float (tag 2).
 */
export function writeValue(w: BinaryWriter, value: unknown, registry: TypeRegistry): void {
  switch (typeof value) {
    case 'undefined':
      w.uint8(Tag.null);
      return;
    case 'number':
      w.uint8(Number.isInteger(value) ? Tag.integer : Tag.float);
      w.float64(value);
      return;
    case 'boolean':
      w.uint8(Tag.boolean);
      w.uint8(value ? 1 : 0);
      return;
    case 'string':
      w.uint8(Tag.text);
      w.text(value);
      return;
    case 'object':
      break;
    default:
      throw unknownWriteType(value);
  }
  if (value === null) {
    w.uint8(Tag.null);
    return;
  }
  // Plain objects and lists first: they are nearly everything in a cached JSON reply.
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    writeTextMap(w, value as Record<string, unknown>, registry);
  } else if (Array.isArray(value)) {
    const list = value as unknown[];
    w.uint8(Tag.list);
    w.uint32(list.length);
    for (let i = 0; i < list.length; i++) writeValue(w, list[i], registry);
  } else if (value instanceof Date) {
    w.uint8(Tag.dateTime);
    w.float64(value.getTime());
    // Every date-time of this app is local.
    w.uint8(0);
  } else if (value instanceof Uint8Array) {
    w.uint8(Tag.byteList);
    w.uint32(value.length);
    w.raw(value);
  } else if (value instanceof Map) {
    w.uint8(Tag.map);
    w.uint32(value.size);
    for (const [k, v] of value as Map<unknown, unknown>) {
      writeValue(w, k, registry);
      writeValue(w, v, registry);
    }
  } else {
    const adapter = registry.forValue(value);
    if (!adapter) throw unknownWriteType(value);
    const fields = adapter.write(value);
    w.uint8(Tag.firstRecord + adapter.typeId);
    w.uint8(fields.length);
    for (const [index, field] of fields) {
      w.uint8(index);
      writeValue(w, field, registry);
    }
  }
}

function writeTextMap(w: BinaryWriter, object: Record<string, unknown>, registry: TypeRegistry): void {
  const keys = Object.keys(object);
  w.uint8(Tag.map);
  w.uint32(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    w.uint8(Tag.text);
    w.text(key);
    writeValue(w, object[key], registry);
  }
}

/** Reads one tagged value. Maps whose keys are all texts come back as plain objects. */
export function readValue(r: BinaryReader, registry: TypeRegistry): unknown {
  const tag = r.uint8();
  switch (tag) {
    case Tag.null:
      return null;
    case Tag.integer:
      return Math.trunc(r.float64());
    case Tag.float:
      return r.float64();
    case Tag.boolean:
      return r.uint8() !== 0;
    case Tag.text:
      return r.text();
    case Tag.byteList:
      return r.raw(r.count(1));
    case Tag.integerList:
      return readList(r, 8, () => Math.trunc(r.float64()));
    case Tag.floatList:
      return readList(r, 8, () => r.float64());
    case Tag.booleanList:
      return readList(r, 1, () => r.uint8() !== 0);
    case Tag.textList:
      return readList(r, 4, () => r.text());
    case Tag.list:
      return readList(r, 1, () => readValue(r, registry));
    case Tag.map:
      return readMap(r, registry);
    case Tag.localDateTime:
      return new Date(r.float64());
    case Tag.dateTime: {
      const ms = r.float64();
      r.uint8(); // UTC or local: the instant is the same either way
      return new Date(ms);
    }
    default: {
      const adapter = tag >= Tag.firstRecord ? registry.forTypeId(tag - Tag.firstRecord) : undefined;
      if (!adapter) {
        throw new BoxStoreError(
          'unknownReadType',
          `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
        );
      }
      const count = r.uint8();
      const values = new Map<number, unknown>();
      for (let i = 0; i < count; i++) {
        const index = r.uint8();
        values.set(index, readValue(r, registry));
      }
      return adapter.read(new RecordFields(adapter.type.name, values));
    }
  }
}

function readList<T>(r: BinaryReader, minBytesEach: number, item: () => T): T[] {
  const count = r.count(minBytesEach);
  const list = new Array<T>(count);
  for (let i = 0; i < count; i++) list[i] = item();
  return list;
}

function readMap(r: BinaryReader, registry: TypeRegistry): Record<string, unknown> | Map<unknown, unknown> {
  const count = r.count(2);
  const entriesStart = r.offset;
  const object: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    let key: unknown;
    if (r.peekUint8() === Tag.text) {
      r.uint8();
      key = r.keyText();
    } else {
      key = readValue(r, registry);
    }
    const value = readValue(r, registry);
    if (typeof key !== 'string') {
      // A key other than a text cannot live in a plain object: read the entries again into a Map.
      r.seek(entriesStart);
      const map = new Map<unknown, unknown>();
      for (let j = 0; j < count; j++) {
        const k = readValue(r, registry);
        map.set(k, readValue(r, registry));
      }
      return map;
    }
    if (key === '__proto__') {
      Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      object[key] = value;
    }
  }
  return object;
}
