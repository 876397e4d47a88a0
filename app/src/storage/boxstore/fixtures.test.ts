// Saved box files, opened by today's code. A change of the file format breaks these loudly.

import { describe, expect, it } from 'vitest';
import { CacheableApiEntry } from '../CacheableApiEntry.ts';
import { storageRecordAdapters } from '../recordAdapters.ts';
import { SearchEntry } from '../SearchEntry.ts';
import type { Box } from './Box.ts';
import { freshMemoryBoxStore, savedBoxFile } from './codecTestSupport.ts';
import { BoxStore } from './BoxStore.ts';
import { T0, T1, T2 } from './fixtures/writeFixtures.ts';

const saved = savedBoxFile;

const { port } = freshMemoryBoxStore(storageRecordAdapters);

/**
 * Puts the saved bytes where `openBox` will look, so this has to happen before the box is opened.
 * The `console.log` expectation needs a spy to be in place already, and makes an open that logs
 * anything fail.
 */
async function openSaved(file: string, box: string): Promise<Box> {
  port().setBytes(`home/${box}.box`, saved(file));
  const opened = await BoxStore.openBox(box);
  expect(console.log).not.toHaveBeenCalled();
  return opened;
}

const featuredUrl = 'https://api.qorvali.example/api/featured?page=1';
/**
 * Serves both as the value expected from reading and as the value written for the byte comparison
 * below, so changing a field here breaks both tests.
 */
const featuredEntry = new CacheableApiEntry({
  url: featuredUrl,
  jsonResponse: {
    status: true,
    data: { offers: [{ id: 7, price_after: 12.5, name: 'أرز مصري', tags: [], logo: null }] },
    page: 1,
  },
  cachingDateTime: new Date(T0),
  cachedApiTypeIndex: 0,
});

describe('saved box files', () => {
  it('opens the search history', async () => {
    const box = await openSaved('searchentriesbox.box', 'searchentriesbox');
    // The same bytes come from two adds and a `putAt(0)`, as the write test below shows. The later
    // value must win, giving 4 occurrences and not 3, while key 0 keeps its place.
    expect(box.keys).toEqual([0, 1]);
    expect(box.values).toEqual([
      new SearchEntry({ searchText: 'milk', occurrences: 4, lastTimeUsed: new Date(T2) }),
      new SearchEntry({ searchText: 'خبز', occurrences: 1, lastTimeUsed: new Date(T1) }),
    ]);
    // Keys 0 and 1 came from the file, so the next automatic key must be 2; starting again at 0
    // would overwrite a saved entry.
    expect(await box.add(new SearchEntry({ searchText: 'x', occurrences: 1, lastTimeUsed: null }))).toBe(2);
  });

  it('opens the API cache', async () => {
    const box = await openSaved('cachedapisbox.box', 'cachedapisbox');
    expect(box.get(featuredUrl)).toEqual(featuredEntry);
  });

  it('reads the tags it never writes', async () => {
    const box = await openSaved('readonlytags.box', 'readonlytags');
    // The last value comes back as a `Map` and not as an object because one of its keys is the
    // number 1.
    expect(box.values).toEqual([
      new Uint8Array([0, 127, 255]),
      [-3, 0, 2 ** 53],
      [0.5, -1e300],
      [true, false, true],
      ['a', 'بحث', ''],
      new Date(T0),
      new Date(T1),
      new Map<unknown, unknown>([
        [1, 'one'],
        ['two', 2],
      ]),
    ]);
  });
});

describe('writing what the saved files hold', () => {
  // Read while the box is still open, so a change must have reached the port by the time its
  // promise resolves.
  const written = (box: string) => port().bytes(`home/${box}.box`);

  it('gives the same bytes for the search history', async () => {
    // The mixed-case name ends up in `searchentriesbox.box`: box names are lower-cased for the
    // file.
    const box = await BoxStore.openBox('searchEntriesBox');
    await box.add(new SearchEntry({ searchText: 'milk', occurrences: 3, lastTimeUsed: new Date(T0) }));
    await box.add(new SearchEntry({ searchText: 'خبز', occurrences: 1, lastTimeUsed: new Date(T1) }));
    // The whole file is compared, so the calls must repeat the saved history in order: milk with
    // 3, the second entry, then milk again with 4.
    await box.putAt(0, new SearchEntry({ searchText: 'milk', occurrences: 4, lastTimeUsed: new Date(T2) }));
    expect(written('searchentriesbox')).toEqual(saved('searchentriesbox.box'));
  });

  it('gives the same bytes for the API cache', async () => {
    const box = await BoxStore.openBox('cachedAPIsBox');
    await box.put(featuredUrl, featuredEntry);
    expect(written('cachedapisbox')).toEqual(saved('cachedapisbox.box'));
  });
});
