/*
 * Drives box storage in a real browser page: each test loads the harness page, waits until it
 * reports ready, and calls window.harness through page.evaluate, so arguments and results cross
 * between the test and the page as serialized values. Durability is checked by reloading without
 * closing the box: a reload drops the page's memory, so whatever readBox returns afterwards must
 * come from stored files. The remaining tests look at locking between tabs, compaction and the
 * files present after start-up.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
// Brings in the type of window.harness.
import type {} from '../../../test-harness/harness.ts';

/**
 * Loading the page is not enough, as the harness may be called only once the status reads "ready".
 * A reload starts the page afresh, so tests repeat that wait after each one.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/test-harness/index.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Nested lists, non-ASCII text, a fraction and a null all have to survive the round trip.
 */
const reply = {
  status: true,
  data: { offers: [{ id: 7, name: 'زيت ذرة', price_after: 49.5 }] },
  message: null,
};

test('a box written, then the page reloaded without closing it, reopens intact', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(
    (value) =>
      window.harness.writeBox(
        'documents',
        'cachedAPIsBox',
        [
          ['https://api.example/offers?page=2', value],
          [3, 'three'],
          ['firstTime', true],
          ['https://api.example/offers?page=1', [1, 2.5, null]],
          ['gone', 'soon'],
          [3, 'three again'],
        ],
        ['gone'],
      ),
    reply,
  );
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  // Entries come back in key order, not write order: the number 3 first, then the texts ascending,
  // so page=1 precedes page=2 although it was put later. The name's different letter case still
  // reaches the same box.
  expect(await page.evaluate(() => window.harness.readBox('documents', 'CACHEDapisBox'))).toEqual([
    [3, 'three again'],
    ['firstTime', true],
    ['https://api.example/offers?page=1', [1, 2.5, null]],
    ['https://api.example/offers?page=2', reply],
  ]);
});

test('writes made at once, then the page reloaded without closing the box, reopen intact', async ({
  page,
}) => {
  await openHarness(page);
  const puts: [number | string, unknown][] = Array.from({ length: 300 }, (_, i) => [
    `https://api.example/offers?page=${i}`,
    { ...reply, page: i },
  ]);
  // A later put of a key in the same group wins; a delete after a put deletes.
  puts.push([7, 'seven'], ['https://api.example/offers?page=3', 'replaced'], ['gone', 'soon']);
  await page.evaluate((p) => window.harness.writeBoxAtOnce('documents', 'cachedAPIsBox', p, ['gone']), puts);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const entries = await page.evaluate(() => window.harness.readBox('documents', 'cachedAPIsBox'));
  // 300 pages plus key 7. The second put of page=3 replaces an entry and "gone" is deleted, so
  // neither adds to the count.
  expect(entries).toHaveLength(301);
  expect(entries[0]).toEqual([7, 'seven']);
  expect(entries.find(([key]) => key === 'https://api.example/offers?page=3')).toEqual([
    'https://api.example/offers?page=3',
    'replaced',
  ]);
  expect(entries.find(([key]) => key === 'https://api.example/offers?page=299')?.[1]).toEqual({
    ...reply,
    page: 299,
  });
  expect(entries.some(([key]) => key === 'gone')).toBe(false);
});

test('a second tab cannot open a box the first holds, and can once it is closed', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  await openHarness(first);
  await openHarness(second);
  await first.evaluate(() => window.harness.writeBox('documents', 'accountsBox', [['firstTime', true]]));
  expect(await second.evaluate(() => window.harness.openBox('documents', 'accountsBox'))).toMatchObject({
    ok: false,
    code: 'ELOCKED',
  });
  // Closing releases the lock, and only then can the second tab open the box and see the first
  // tab's entry.
  await first.evaluate(() => window.harness.closeStore());
  expect(await second.evaluate(() => window.harness.readBox('documents', 'accountsBox'))).toEqual([
    ['firstTime', true],
  ]);
});

test('a box compacts through a rename in the private file system and reopens with its live entries', async ({
  page,
}) => {
  await openHarness(page);
  // Padding makes text order match numeric order, so entries[60] is k060, and keeps each key at
  // four bytes, which the file size check below relies on.
  const key = (i: number) => `k${String(i).padStart(3, '0')}`;
  const puts: [string, string][] = [];
  for (let i = 0; i < 100; i++) puts.push([key(i), `v${i % 10}00`]);
  // The 61st overwrite makes 61 dead frames against 100 live ones: past both thresholds.
  for (let i = 0; i < 61; i++) puts.push([key(i), `w${i % 10}00`]);
  // Without compaction the file would hold 161 frames of 23 bytes, 3703 in all; 2300 bytes means
  // the 61 dead ones are gone.
  await page.evaluate((p) => window.harness.writeBox('documents', 'searchEntriesBox', p), puts);
  // Each frame: length 4, key kind 1, count 1, key 4, text tag 1, byte count 4, text 4, checksum 4.
  expect(await page.evaluate(() => window.harness.readFile('documents/searchentriesbox.box'))).toHaveLength(
    100 * 23,
  );
  expect(await page.evaluate(() => window.harness.exists('documents/searchentriesbox.boxc'))).toBe(false);
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const entries = await page.evaluate(() => window.harness.readBox('documents', 'searchEntriesBox'));
  expect(entries).toHaveLength(100);
  expect(entries[0]).toEqual(['k000', 'w000']);
  // The boundary of the overwrites: k060 is the last key rewritten (60 % 10 gives w000), k061 the
  // first left alone (61 % 10 gives v100).
  expect(entries[60]).toEqual(['k060', 'w000']);
  expect(entries[61]).toEqual(['k061', 'v100']);
});

test('start-up storage keeps the boxes in "documents" of the private file system', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() =>
    window.harness.startAppStorage(['searchEntriesBox', 'cachedAPIsBox', 'accountsBox']),
  );
  // A lock file exists only while its box is held, so finding one beside each data file shows that
  // the three boxes are still open.
  const files = await page.evaluate(() =>
    Promise.all(
      ['searchentriesbox', 'cachedapisbox', 'accountsbox'].flatMap((name) => [
        window.harness.exists(`documents/${name}.box`),
        window.harness.exists(`documents/${name}.lock`),
      ]),
    ),
  );
  expect(files).toEqual([true, true, true, true, true, true]);
});
