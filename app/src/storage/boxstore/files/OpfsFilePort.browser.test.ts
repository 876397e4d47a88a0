/*
 * Runs the browser file port inside real pages, driven through window.harness once the page shows
 * that it is ready. Each shared contract check becomes a test of its own, started by name in the
 * page. The remaining cases cover what needs a real browser: two tabs competing for one file, and
 * a reload that ends a page while it holds a lock.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type {} from '../../../../test-harness/harness.ts';
import { portContract } from './portContract.ts';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/test-harness/index.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('OpfsFilePort contract', () => {
  for (const { name } of portContract) {
    test(name, async ({ page }) => {
      await openHarness(page);
      // evaluate passes data, not functions, into the page, so the check is sent as its name.
      expect(await page.evaluate((n) => window.harness.runPortCheck(n), name)).toEqual({ ok: true });
    });
  }
});

test.describe('OpfsFilePort in Chromium', () => {
  test('a lock held in one tab makes the second tab fail until released', async ({ context }) => {
    // Pages of one context share the origin's storage, so both tabs reach the same lock file.
    const first = await context.newPage();
    const second = await context.newPage();
    await openHarness(first);
    await openHarness(second);
    // Taking a lock creates the file but not its parent directory.
    await first.evaluate(() => window.harness.mkdirp('documents'));
    expect(await first.evaluate(() => window.harness.lock('documents/a.lock'))).toEqual({ ok: true });
    expect(await second.evaluate(() => window.harness.lock('documents/a.lock'))).toMatchObject({
      ok: false,
      code: 'ELOCKED',
    });
    await first.evaluate(() => window.harness.release('documents/a.lock'));
    expect(await second.evaluate(() => window.harness.lock('documents/a.lock'))).toEqual({ ok: true });
  });

  test('a file open in one tab cannot be opened in another', async ({ context }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await openHarness(first);
    await openHarness(second);
    await first.evaluate(() => window.harness.writeFile('documents/a.box', [1]));
    expect(await first.evaluate(() => window.harness.holdOpen('documents/a.box'))).toEqual({ ok: true });
    // A file has at most one sync access handle, so the first tab's open handle blocks this one.
    expect(await second.evaluate(() => window.harness.holdOpen('documents/a.box'))).toMatchObject({
      ok: false,
      code: 'EBUSY',
    });
  });

  test('files survive a reload, and the lock a reloaded page left behind is taken over', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      await window.harness.writeFile('documents/a.box', [1, 2, 3, 250]);
      await window.harness.lock('documents/a.lock');
    });
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await page.evaluate(() => window.harness.readFile('documents/a.box'))).toEqual([1, 2, 3, 250]);
    // The file outlives the page, but the access handle that made it a held lock does not.
    expect(await page.evaluate(() => window.harness.exists('documents/a.lock'))).toBe(true);
    expect(await page.evaluate(() => window.harness.lock('documents/a.lock'))).toEqual({ ok: true });
  });
});
