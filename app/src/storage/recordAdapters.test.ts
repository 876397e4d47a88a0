/*
 * Pins the byte layout of the stored records and how tolerantly they are read back. One codec,
 * built from the app's own adapter list, encodes records for comparison with expected bytes and
 * decodes bytes that no current record would produce. Changing a type id, a field index or a
 * field's kind in the adapters makes these expectations fail.
 */
import { describe, expect, it } from 'vitest';
import { recordCodec } from './boxstore/codecTestSupport.ts';
import { v } from './boxstore/fixtures/writeFixtures.ts';
import { CacheableApiEntry } from './CacheableApiEntry.ts';
import { storageRecordAdapters } from './recordAdapters.ts';
import { SearchEntry } from './SearchEntry.ts';

const { encode, decode } = recordCodec(storageRecordAdapters);

const when = new Date(2024, 0, 15, 9, 30, 0, 250);

describe('stored layouts', () => {
  it('stores a search entry for milk as tag 32 with its three fields', () => {
    const entry = new SearchEntry({ searchText: 'milk', occurrences: 3, lastTimeUsed: when });
    const ms = Buffer.alloc(8);
    ms.writeDoubleLE(when.getTime());
    const three = Buffer.alloc(8);
    three.writeDoubleLE(3);
    // Tag 32 is the first record tag plus type id 0, followed by the field count 3. Each field is
    // its index, a value tag and the value: 0, 4 and the length 4 for the text, then 1, 1 and a
    // double. The date ends with a zero flag byte.
    expect(encode(entry)).toEqual(
      Buffer.concat([
        Buffer.from([32, 3, 0, 4, 4, 0, 0, 0]),
        Buffer.from('milk'),
        Buffer.from([1, 1]),
        three,
        Buffer.from([2, 18]),
        ms,
        Buffer.from([0]),
      ]),
    );
  });

  it.each([
    [
      'a cached reply',
      new CacheableApiEntry({
        url: 'u',
        jsonResponse: { a: 1.5 },
        cachingDateTime: when,
        cachedApiTypeIndex: 4,
      }),
      v.record(1, [
        [0, v.text('u')],
        [1, v.map([[v.text('a'), v.float(1.5)]])],
        [2, v.date(when.getTime())],
        [3, v.int(4)],
      ]),
    ],
  ])('stores %s in its layout and reads it back', (_name, record, bytes) => {
    // Both directions use the same expected bytes, so matching mistakes in writing and reading
    // cannot cancel out.
    expect(encode(record)).toEqual(bytes);
    expect(decode(bytes)).toEqual(record);
  });
});

describe('reading records', () => {
  it('reads optional fields of another kind, and unknown fields, as absent', () => {
    expect(
      decode(
        v.record(0, [
          [0, v.int(5)],
          [1, v.float(2.5)],
          [2, v.text('yesterday')],
          [9, v.text('unknown field')],
        ]),
      ),
    ).toEqual(new SearchEntry({ searchText: null, occurrences: null, lastTimeUsed: null }));
    expect(
      decode(
        v.record(1, [
          [1, v.list([])],
          [3, v.text('0')],
        ]),
      ),
    ).toEqual(
      new CacheableApiEntry({
        url: null,
        jsonResponse: null,
        cachingDateTime: null,
        cachedApiTypeIndex: null,
      }),
    );
  });
});
