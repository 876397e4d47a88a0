// The tagged-value codec: one type tag byte, then the value's bytes, little-endian throughout.

import { BoxStoreError } from './BoxStoreError.ts';
import { isPlainObject, RecordFields, type TypeRegistry } from './TypeAdapter.ts';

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
const SHORT_TEXT = 32;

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
    const end = start + count;
    this.pos = end;
    if (count <= SHORT_TEXT) {
      let text = '';
      for (let i = start; i < end; i++) {
        const b = this.bytes[i]!;
        if (b >= 0x80) return decoder.decode(this.bytes.subarray(start, end));
        text += String.fromCharCode(b);
      }
      return text;
    }
    return decoder.decode(this.bytes.subarray(start, end));
  }

  text(): string {
    return this.utf8(this.uint32());
  }

  /** Fails early on a count that the remaining bytes cannot hold. */
  count(bytesEach: number): number {
    const count = this.uint32();
    this.need(count * bytesEach);
    return count;
  }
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
  } else if (Array.isArray(value)) {
    w.uint8(Tag.list);
    w.uint32(value.length);
    for (const item of value as unknown[]) writeValue(w, item, registry);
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
  } else if (isPlainObject(value)) {
    const keys = Object.keys(value);
    w.uint8(Tag.map);
    w.uint32(keys.length);
    for (const key of keys) {
      w.uint8(Tag.text);
      w.text(key);
      writeValue(w, value[key], registry);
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
    const key = readValue(r, registry);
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
