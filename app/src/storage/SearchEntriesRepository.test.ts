/*
 * Runs the search history against a real box store on in-memory files, with the clock set by the
 * tests. Each test gets a new file port and freshly registered adapters, and the store is closed
 * afterwards. One group works without an open box, the next opens it in its own beforeEach, and
 * the last compares and prints single entries without touching a box. Histories are checked as
 * short text and count strings, so one comparison covers both order and counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from './boxstore/BoxStore.ts';
import { MemoryFilePort } from './boxstore/files/MemoryFilePort.ts';
import { SearchEntriesRepository } from './SearchEntriesRepository.ts';
import { SearchEntry } from './SearchEntry.ts';
import { storageRecordAdapters } from './recordAdapters.ts';
import { startBoxStore } from './startBoxStore.ts';

vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined }));

/**
 * Month 4 is May, and the time is local, as is the time an entry prints.
 */
const T = new Date(2024, 4, 1, 12, 0, 0).getTime();
let port: MemoryFilePort;

beforeEach(async () => {
  // Only Date is faked: timers stay real, so storage code that waits on one still goes on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
  port = new MemoryFilePort();
  BoxStore.resetAdapters();
  await startBoxStore(storageRecordAdapters, 'docs', port);
});

afterEach(async () => {
  // The repository's static box field outlives a test, so the box must not be left open for the
  // next one.
  await BoxStore.close();
  vi.useRealTimers();
});

/** Submits each text in turn, one minute apart. */
async function submit(...texts: string[]): Promise<void> {
  for (const text of texts) {
    // The clock moves before the submission, so the first text is stamped one minute after T.
    vi.setSystemTime(Date.now() + 60_000);
    await SearchEntriesRepository.addSearchEntry(text);
  }
}

const summary = (entries: SearchEntry[]) => entries.map((e) => `${e.searchText}×${e.occurrences}`);

describe('before the box is open', () => {
  it('records nothing and has no history', async () => {
    await SearchEntriesRepository.addSearchEntry('rice');
    expect(SearchEntriesRepository.getMostSearchedEntries()).toEqual([]);
    expect(SearchEntriesRepository.hasPreviousSearchEntries()).toBe(false);
    await SearchEntriesRepository.openRepository();
    // The text submitted too early was dropped, not kept for the opening.
    expect(SearchEntriesRepository.hasPreviousSearchEntries()).toBe(false);
  });

  it('stays empty for the run when the box cannot be opened', async () => {
    // The box needs its lock to open; openRepository catches the failure, so it still resolves.
    port.failNext('lock');
    await expect(SearchEntriesRepository.openRepository()).resolves.toBeUndefined();
    await SearchEntriesRepository.addSearchEntry('rice');
    expect(SearchEntriesRepository.getMostSearchedEntries()).toEqual([]);
  });
});

describe('with the box open', () => {
  beforeEach(async () => {
    await SearchEntriesRepository.openRepository();
  });

  it('counts repeated texts in one entry each', async () => {
    await submit('milk', 'rice', 'milk', 'milk');
    const entries = SearchEntriesRepository.getMostSearchedEntries();
    expect(summary(entries)).toEqual(['milk×3', 'rice×1']);
    // The four texts fall on minutes 1 to 4, and the last milk is the fourth.
    expect(entries[0]!.lastTimeUsed).toEqual(new Date(T + 4 * 60_000));
    expect(SearchEntriesRepository.hasPreviousSearchEntries()).toBe(true);
  });

  it('trims the text first and tells letter case apart', async () => {
    await submit('milk', '  milk \t', 'Milk');
    expect(summary(SearchEntriesRepository.getMostSearchedEntries())).toEqual(['milk×2', 'Milk×1']);
  });

  it('returns up to seven entries in the order first submitted, whatever their counts', async () => {
    // Seven distinct texts are not more than the limit, so no sorting happens and c stays third
    // despite its count.
    await submit('a', 'b', 'c', 'c', 'c', 'd', 'e', 'e', 'f', 'g');
    expect(summary(SearchEntriesRepository.getMostSearchedEntries())).toEqual([
      'a×1',
      'b×1',
      'c×3',
      'd×1',
      'e×2',
      'f×1',
      'g×1',
    ]);
  });

  it('with more than seven, ranks by count and then by the latest use', async () => {
    // h and b are used twice, b more recently; c three times; the rest once, i the latest.
    await submit('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'c', 'h', 'c', 'b', 'i');
    // b was last used at minute 12 and h at minute 10, so b leads. Nine texts compete for seven
    // places; a and d, the oldest single uses, drop out.
    expect(summary(SearchEntriesRepository.getMostSearchedEntries())).toEqual([
      'c×3',
      'b×2',
      'h×2',
      'i×1',
      'g×1',
      'f×1',
      'e×1',
    ]);
  });

  it('keeps the history across a restart, the same text still updating its entry', async () => {
    await submit('bread', 'oil');
    await BoxStore.close();
    await SearchEntriesRepository.openRepository();
    await submit('bread');
    expect(summary(SearchEntriesRepository.getMostSearchedEntries())).toEqual(['bread×2', 'oil×1']);
    const box = await BoxStore.openBox('searchEntriesBox');
    // The update went through putAt under key 0; adding a new entry would have shown a key 2.
    expect(box.keys).toEqual([0, 1]);
  });

  it('keeps the entry as it was when its update cannot be written', async () => {
    await submit('tea');
    port.failNext('write');
    await submit('tea');
    // The box takes the failed update back out of its index, and the repository logs the error
    // instead of rejecting.
    expect(summary(SearchEntriesRepository.getMostSearchedEntries())).toEqual(['tea×1']);
  });
});

describe('SearchEntry', () => {
  const e = (occurrences: number | null, minute: number | null) =>
    new SearchEntry({
      searchText: 'x',
      occurrences,
      lastTimeUsed: minute === null ? null : new Date(T + minute * 60_000),
    });

  // Each row gives this entry, the other one and the expected sign; -1 ranks this entry first.
  it.each([
    ['the other is absent', e(1, 0), null, 1],
    ['more occurrences', e(5, 0), e(2, 9), -1],
    ['fewer occurrences', e(2, 9), e(5, 0), 1],
    ['equal counts, used later', e(2, 9), e(2, 0), -1],
    ['equal counts, used earlier', e(2, 0), e(2, 9), 1],
    ['equal counts, same moment', e(2, 3), e(2, 3), 0],
    ['equal counts, no time against a time', e(2, null), e(2, 3), 1],
  ])('compares %s', (_name, a, b, expected) => {
    expect(a.compareTo(b)).toBe(expected);
  });

  it('has a text form for log lines', () => {
    const entry = new SearchEntry({
      searchText: 'rice',
      occurrences: 2,
      lastTimeUsed: new Date(2024, 4, 1, 9, 5, 7, 30),
    });
    expect(entry.toString()).toBe('searchText: rice, occurrances: 2, lastTimeUsed: 2024-05-01 09:05:07.030');
    expect(new SearchEntry({ searchText: null, occurrences: null, lastTimeUsed: null }).toString()).toBe(
      'searchText: null, occurrances: null, lastTimeUsed: null',
    );
  });
});
