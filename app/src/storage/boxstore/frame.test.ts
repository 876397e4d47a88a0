/*
 * Checks the frame codec in both directions. Written frames are compared as hex with frames built
 * by the fixture helpers, and one with hand-written bytes and zlib's checksum, so a mistake shared
 * by writer and reader can't hide. The reading tests keep two outcomes apart: a length of 0 for a
 * frame that is cut or fails its checksum, and a throw for a checksummed frame whose contents
 * can't be decoded.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { frame, intKey, textKey, v } from './fixtures/writeFixtures.ts';
import {
  decodeFrame,
  validFrameLength,
  walkFrames,
  writeFrame,
  writeTombstone,
  type BoxKey,
} from './frame.ts';
import { BinaryWriter } from './taggedValue.ts';
import { TypeRegistry } from './TypeAdapter.ts';

const registry = new TypeRegistry();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * The returned length equals the writer's length just because the writer is new and the frame
 * starts at 0. `slice` gives the test its own copy of the bytes.
 */
function put(key: BoxKey, value: unknown): Uint8Array {
  const w = new BinaryWriter();
  const length = writeFrame(w, registry, key, value);
  expect(length).toBe(w.length);
  return w.bytes().slice();
}

function tombstone(key: BoxKey): Uint8Array {
  const w = new BinaryWriter();
  writeTombstone(w, key);
  return w.bytes().slice();
}

describe('writing frames', () => {
  it('writes the integer 5 under the key "a" as a 20-byte frame', () => {
    const bytes = put('a', 5);
    // Length 20 (14000000), text kind 01, key length 01, "a" (61), value tag 01, then 5 as a
    // little-endian double. That is 16 bytes; the stored length already counts the 4 checksum
    // bytes added below.
    const body = Buffer.from('14000000010161010000000000001440', 'hex');
    const sum = Buffer.alloc(4);
    sum.writeUInt32LE(zlibCrc32(body));
    expect(bytes.length).toBe(20);
    expect(hex(bytes)).toBe(hex(Buffer.concat([body, sum])));
  });

  it.each<[string, BoxKey, Buffer]>([
    ['an integer key', 7, intKey(7)],
    ['the largest integer key', 0xffffffff, intKey(0xffffffff)],
    ['a text key', 'account', textKey('account')],
    ['an Arabic text key', 'حساب', textKey('حساب')],
    ['an empty text key', '', textKey('')],
  ])('writes a value frame and a tombstone for %s', (_name, key, keyBytes) => {
    expect(hex(put(key, true))).toBe(hex(frame(keyBytes, v.bool(true))));
    expect(hex(tombstone(key))).toBe(hex(frame(keyBytes)));
  });

  it('accepts a text key of 255 bytes and refuses one of 256', () => {
    // Length field 4, key kind and byte count 2, key 255, null tag 1, checksum 4: 266 bytes.
    expect(put('k'.repeat(255), null).length).toBe(4 + 2 + 255 + 1 + 4);
    // 128 two-byte letters: short in UTF-16, too long in UTF-8.
    expect(() => put('ب'.repeat(128), null)).toThrow(/Invalid key/);
    // Refused by `checkKey` before anything is written. The 128 letters above pass that test and
    // fail in `writeKey`, once their 256 bytes have been counted.
    expect(() => put('k'.repeat(256), null)).toThrow(/Invalid key/);
  });

  it.each([-1, 2 ** 32, 1.5, NaN])('refuses the integer key %d', (key) => {
    expect(() => put(key, null)).toThrow(/Invalid key/);
    expect(() => tombstone(key)).toThrow(/Invalid key/);
  });
});

describe('reading frames', () => {
  it.each<[string, BoxKey, unknown]>([
    ['an integer key', 3, { a: [1, 2] }],
    ['a text key', 'https://host/api?x=1', 'value'],
  ])('decodes a frame with %s', (_name, key, value) => {
    const bytes = put(key, value);
    expect(validFrameLength(bytes, 0)).toBe(bytes.length);
    expect(decodeFrame(bytes, 0, bytes.length, registry)).toEqual({ key, deleted: false, value });
  });

  it('decodes a tombstone', () => {
    const bytes = tombstone('oAuth');
    expect(decodeFrame(bytes, 0, bytes.length, registry)).toEqual({
      key: 'oAuth',
      deleted: true,
      value: null,
    });
  });

  // The third case sets the length field to 7, one below the minimum. The fourth cuts a 22-byte
  // frame to 20, so its length points past the end.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['three bytes', new Uint8Array([20, 0, 0])],
    ['a length below 8', frame(intKey(1)).fill(0, 1, 4).fill(7, 0, 1)],
    ['a length beyond the bytes', frame(intKey(1), v.int(1)).subarray(0, 20)],
    [
      'a wrong checksum',
      (() => {
        const bytes = frame(intKey(1), v.int(1));
        // One flipped bit in the stored checksum is enough; the length and the contents stay
        // intact.
        bytes[bytes.length - 1]! ^= 1;
        return bytes;
      })(),
    ],
  ])('finds no valid frame in %s', (_name, bytes) => {
    expect(validFrameLength(bytes, 0)).toBe(0);
  });

  it('fails on a checksummed frame with an unknown key kind', () => {
    const bytes = frame(Buffer.from([2, 0, 0, 0, 0]), v.int(1));
    // The length check doesn't look at the contents, so kind 2 passes here and fails in
    // `decodeFrame`.
    expect(validFrameLength(bytes, 0)).toBe(bytes.length);
    expect(() => decodeFrame(bytes, 0, bytes.length, registry)).toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
  });

  it('fails on a checksummed frame whose contents end early', () => {
    // The key claims 9 bytes and has 1. The reader stops before the checksum, so those 4 bytes
    // aren't taken for key text.
    const bytes = frame(Buffer.from([1, 9, 0x61]));
    expect(() => decodeFrame(bytes, 0, bytes.length, registry)).toThrow('Not enough bytes available.');
  });

  it('walks frames in order and stops at the first bad one', () => {
    const good = Buffer.concat([
      frame(intKey(0), v.text('a')),
      frame(textKey('b'), v.int(2)),
      frame(intKey(0)),
    ]);
    const seen: [BoxKey, boolean, number][] = [];
    const end = walkFrames(Buffer.concat([good, Buffer.from([1, 2, 3, 4, 5])]), registry, (f, offset) =>
      seen.push([f.key, f.deleted, offset]),
    );
    expect(end).toBe(good.length);
    // Offsets add up frame lengths: 4 + 5 + 6 + 4 = 19, then 4 + 3 + 9 + 4 = 20 more. Key 0 is
    // reported twice, since the walk doesn't merge a tombstone with the earlier value; that is
    // left to the callback.
    expect(seen).toEqual([
      [0, false, 0],
      ['b', false, 19],
      [0, true, 39],
    ]);
  });
});
