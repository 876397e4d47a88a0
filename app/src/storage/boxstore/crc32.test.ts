/*
 * Checks crc32 against a known check value and against zlib's own implementation, over generated
 * bytes of various lengths and over sub-ranges of a buffer.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // The same seed repeats the same bytes, so failures are reproducible; seed 1 gives 1103527590,
    // whose top byte is 65.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('crc32', () => {
  it('gives the check value of the IEEE polynomial', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  // Lengths around the eight-byte stride catch a wrong tail or a wrong table slice.
  it.each([1, 3, 7, 8, 9, 15, 16, 17, 31, 64, 1000, 4099])('matches zlib over %i bytes', (length) => {
    const bytes = pseudoRandomBytes(length, length);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  // Tail only, two strides plus one byte, a single byte, and an empty range.
  it.each([
    [0, 5],
    [3, 20],
    [7, 8],
    [11, 11],
  ])('covers only bytes %i to %i of a larger buffer', (start, end) => {
    const bytes = pseudoRandomBytes(32, 99);
    expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
  });
});
