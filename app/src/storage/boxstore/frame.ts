// One frame of a box file: length, key, tagged value (absent in a tombstone), CRC-32 over the rest.

import { BoxStoreError } from './BoxStoreError.ts';
import { crc32 } from './crc32.ts';
import { BinaryReader, readValue, writeValue, type BinaryWriter } from './taggedValue.ts';
import type { TypeRegistry } from './TypeAdapter.ts';

/** An unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

const KeyKind = { integer: 0, text: 1 } as const;
export const MAX_INTEGER_KEY = 0xffffffff;
const MAX_TEXT_KEY_BYTES = 255;
/** Length field and checksum: the smallest length a frame can claim. */
const MIN_FRAME_LENGTH = 8;

export function isIntegerKey(key: unknown): key is number {
  return typeof key === 'number' && Number.isInteger(key) && key >= 0 && key <= MAX_INTEGER_KEY;
}

function invalidKey(key: unknown): BoxStoreError {
  return new BoxStoreError(
    'invalidKey',
    `Invalid key ${String(key)}: keys are unsigned 32-bit integers or texts of at most 255 bytes.`,
  );
}

/** Throws on a key that no frame can hold. Text keys are measured when they are written. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') {
    // Cheap bounds first: a UTF-16 unit takes one to three bytes.
    if (key.length > MAX_TEXT_KEY_BYTES) throw invalidKey(key);
  } else if (!isIntegerKey(key)) {
    throw invalidKey(key);
  }
}

function writeKey(w: BinaryWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    w.uint8(KeyKind.integer);
    w.uint32(key);
    return;
  }
  w.uint8(KeyKind.text);
  const countAt = w.length;
  w.uint8(0);
  const count = w.utf8(key);
  if (count > MAX_TEXT_KEY_BYTES) throw invalidKey(key);
  w.bytes()[countAt] = count;
}

function finishFrame(w: BinaryWriter, start: number): number {
  const length = w.length - start + 4;
  w.patchUint32(start, length);
  w.uint32(crc32(w.bytes(), start, w.length));
  return length;
}

/** Appends a frame that stores `value` under `key`; returns the frame's length. */
export function writeFrame(w: BinaryWriter, registry: TypeRegistry, key: BoxKey, value: unknown): number {
  checkKey(key);
  const start = w.length;
  w.uint32(0);
  writeKey(w, key);
  writeValue(w, value, registry);
  return finishFrame(w, start);
}

/** Appends a frame that deletes `key`; returns the frame's length. */
export function writeTombstone(w: BinaryWriter, key: BoxKey): number {
  checkKey(key);
  const start = w.length;
  w.uint32(0);
  writeKey(w, key);
  return finishFrame(w, start);
}

/**
 * The length of the whole, checksummed frame at `offset`, or 0 when none starts there (end of
 * the bytes, a cut-off frame, a length below the minimum or a checksum that does not match).
 */
export function validFrameLength(bytes: Uint8Array, offset: number): number {
  const left = bytes.length - offset;
  if (left < 4) return 0;
  const length = uint32At(bytes, offset);
  if (length < MIN_FRAME_LENGTH || length > left) return 0;
  const sumAt = offset + length - 4;
  return uint32At(bytes, sumAt) === crc32(bytes, offset, sumAt) ? length : 0;
}

function uint32At(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
}

export interface DecodedFrame {
  key: BoxKey;
  /** A tombstone deletes its key and carries no value. */
  deleted: boolean;
  value: unknown;
}

/** Decodes a frame already checked by `validFrameLength`. */
export function decodeFrame(
  bytes: Uint8Array,
  offset: number,
  length: number,
  registry: TypeRegistry,
): DecodedFrame {
  const r = new BinaryReader(bytes, offset + 4, offset + length - 4);
  const kind = r.uint8();
  let key: BoxKey;
  if (kind === KeyKind.integer) {
    key = r.uint32();
  } else if (kind === KeyKind.text) {
    key = r.utf8(r.uint8());
  } else {
    throw new BoxStoreError('unsupportedKeyType', 'Unsupported key type. Frame might be corrupted.');
  }
  if (r.remaining === 0) return { key, deleted: true, value: null };
  return { key, deleted: false, value: readValue(r, registry) };
}

/**
 * Walks the frames of a box file from offset 0 and hands each one to `onFrame`. Returns the
 * offset where the walk stopped: the end of the bytes when every frame was whole and valid,
 * else the start of the first bad frame. A checksummed frame that cannot be decoded throws.
 */
export function walkFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: (frame: DecodedFrame, offset: number, length: number) => void,
): number {
  let offset = 0;
  while (offset < bytes.length) {
    const length = validFrameLength(bytes, offset);
    if (length === 0) return offset;
    onFrame(decodeFrame(bytes, offset, length, registry), offset, length);
    offset += length;
  }
  return offset;
}
