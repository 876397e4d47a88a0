// The app offline: started and reloaded without a network from its service worker, the replies it
// kept still shown, the rest failing with a retry that runs by itself when the network returns,
// flyer pages seen before drawn (and zoomed), and a new version that waits for the next start.

import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { appRoot } from './buildApp.ts';
import { removeFolder } from './demoServer.ts';
import { expect, fetchFeatured, openHome, test, texts } from './journey.ts';
import { flyerTexts, homeCard } from './flyerJourney.ts';
import {
  isDrawn,
  offlineBanner,
  offlineTexts,
  screenshot,
  serviceWorkerLaunchOptions,
  waitForServiceWorker,
} from './offlineJourney.ts';

test.use({ serviceWorkers: 'allow', launchOptions: serviceWorkerLaunchOptions });
test.beforeEach(async ({ page }) => {
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
});

const listedPage = (page: Page, n: number) =>
  page.getByRole('button', { name: flyerTexts.page(n), exact: true }).locator('img');
const zoomedPage = (page: Page, n: number) =>
  page.getByRole('dialog', { name: flyerTexts.page(n) }).locator('img');

// Each phone size on its own: a narrower screen asks for its images at other sizes.
for (const viewport of [
  { width: 412, height: 879 },
  { width: 360, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('offline the app starts from what it kept, and fills the rest once the network is back', async ({
      page,
      request,
      demoServer,
    }, testInfo) => {
      const featured = await fetchFeatured(request);
      const flyer = featured.offer_lists[0]!.title;
      await openHome(page);
      await waitForServiceWorker(page);

      // Online: a flyer read, its first page zoomed.
      await homeCard(page, flyer).click();
      for (const n of [1, 2]) await expect.poll(() => isDrawn(listedPage(page, n))).toBe(true);
      await page.getByRole('button', { name: flyerTexts.page(1), exact: true }).click();
      await expect.poll(() => isDrawn(zoomedPage(page, 1))).toBe(true);
      await page.getByRole('button', { name: flyerTexts.closeZoom }).click();
      await page.getByRole('button', { name: texts.back }).click();
      await expect(page.getByRole('heading', { name: texts.latestOfferLists })).toBeVisible();

      // No network at all: the banner shows, and takes its own row above the screen.
      await page.context().setOffline(true);
      await demoServer.stop();
      await expect(offlineBanner(page)).toBeVisible();
      const bannerBox = (await offlineBanner(page).boundingBox())!;
      const headingBox = (await page.getByRole('heading', { name: texts.homeHeading }).boundingBox())!;
      expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(headingBox.y);
      await screenshot(page, testInfo, 'home-offline');

      // A reload starts the app from the service worker: intro, then login (signed out), then home
      // from the reply the box store kept.
      await page.reload();
      await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
      await expect(offlineBanner(page)).toBeVisible();
      await screenshot(page, testInfo, 'login-after-offline-reload');
      await page.getByRole('button', { name: texts.skip }).click();
      await expect(homeCard(page, flyer)).toBeVisible();
      await expect.poll(() => isDrawn(homeCard(page, flyer).locator('img').first())).toBe(true);

      // A screen never opened has nothing kept: the connection error and its retry.
      await page.getByRole('button', { name: offlineTexts.allMarkets }).click();
      const retry = page.getByRole('button', { name: texts.retry }).filter({ visible: true });
      await expect(retry).toBeVisible();
      await screenshot(page, testInfo, 'markets-offline');

      // The network back: the retry runs by itself and the banner goes.
      await demoServer.restart();
      await page.context().setOffline(false);
      await expect(page.getByRole('link', { name: featured.markets[0]!.name, exact: true })).toBeVisible();
      await expect(retry).toHaveCount(0);
      await expect(offlineBanner(page)).toHaveCount(0);
      await page
        .getByRole('navigation', { name: texts.bottomBar })
        .filter({ visible: true })
        .getByRole('button', { name: texts.homeTab })
        .click();
      await expect(homeCard(page, flyer)).toBeVisible();

      // Offline again, the flyer read before: its pages from the box store, its images from the
      // service worker; the zoomed page from the disk cache, a page never zoomed at the list's size.
      await page.context().setOffline(true);
      await demoServer.stop();
      await homeCard(page, flyer).click();
      for (const n of [1, 2]) await expect.poll(() => isDrawn(listedPage(page, n))).toBe(true);
      await screenshot(page, testInfo, 'flyer-offline');
      await page.getByRole('button', { name: flyerTexts.page(1), exact: true }).click();
      await expect.poll(() => isDrawn(zoomedPage(page, 1))).toBe(true);
      await expect(zoomedPage(page, 1)).toHaveAttribute('src', /^blob:/);
      await page.getByRole('button', { name: flyerTexts.nextPage }).click();
      await expect.poll(() => isDrawn(zoomedPage(page, 2))).toBe(true);
      await expect(zoomedPage(page, 2)).toHaveAttribute('src', /\/resize\.php\?/);
      await screenshot(page, testInfo, 'flyer-zoomed-offline');
      await demoServer.restart();
    });
  });
}

test('a new version waits for the next start and says so, without reloading the open session', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // A profile on disk, so the app can be closed and started again with its service worker.
  const folder = await mkdtemp(join(tmpdir(), 'qorvali-e2e-update-'));
  const launch = () =>
    playwright.chromium.launchPersistentContext(folder, {
      ...serviceWorkerLaunchOptions,
      baseURL,
      viewport: { width: 412, height: 879 },
      locale: 'ar-EG',
      ignoreHTTPSErrors: true,
      serviceWorkers: 'allow',
    });
  let context = await launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openHome(page);
    await waitForServiceWorker(page);
    await page.evaluate('window.__sameSession = true');

    // Another script address is a new version to the browser, as a new build's sw.js is.
    await page.evaluate(() =>
      navigator.serviceWorker.register('/sw.js?next', { scope: '/' }).then(() => undefined),
    );
    const notice = page.getByRole('status').filter({ hasText: offlineTexts.updateWaiting });
    await expect(notice).toBeVisible();
    expect(await page.evaluate('window.__sameSession')).toBe(true);
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)),
    ).toBe(true);
    // Below the bottom bar, not over it.
    const bar = (await page.getByRole('navigation', { name: texts.bottomBar }).boundingBox())!;
    expect((await notice.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    const dismiss = page.getByRole('button', { name: offlineTexts.dismissUpdate });
    const target = (await dismiss.boundingBox())!;
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
    await screenshot(page, testInfo, 'update-waiting');

    await dismiss.click();
    await expect(notice).toHaveCount(0);
    expect(await page.evaluate('window.__sameSession')).toBe(true);

    // The next start runs the new version.
    await context.close();
    context = await launch();
    const next = context.pages()[0] ?? (await context.newPage());
    await next.goto('/');
    expect(
      await next.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.scriptURL ?? '')),
    ).toMatch(/\/sw\.js\?next$/);
    await expect(next.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
  } finally {
    await context.close();
    await removeFolder(folder);
  }
});

test('the precache and the compressed copies match the files the server sends', () => {
  // Workbox names each file that has no hash in its name with the MD5 of its content; a stale
  // .br or .gz copy, or a file changed after the worker was written, would be cached wrongly.
  const dist = join(appRoot, 'dist');
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
    url: m[1]!,
    revision: m[2] === 'null' ? null : JSON.parse(m[2]!),
  }));
  expect(entries.map((entry) => entry.url)).toEqual(
    expect.arrayContaining(['index.html', 'manifest.webmanifest']),
  );
  expect(entries.filter((entry) => /^assets\/.*\.woff2$/.test(entry.url)).length).toBeGreaterThan(0);
  expect(entries.some((entry) => /\.(br|gz|woff)$/.test(entry.url))).toBe(false);
  for (const { url, revision } of entries) {
    const file = readFileSync(join(dist, url));
    if (revision !== null) expect(createHash('md5').update(file).digest('hex'), url).toBe(revision);
    if (existsSync(join(dist, `${url}.br`)))
      expect(brotliDecompressSync(readFileSync(join(dist, `${url}.br`))).equals(file), `${url}.br`).toBe(
        true,
      );
    if (existsSync(join(dist, `${url}.gz`)))
      expect(gunzipSync(readFileSync(join(dist, `${url}.gz`))).equals(file), `${url}.gz`).toBe(true);
  }
  for (const copy of ['sw.js.br', 'sw.js.gz'].filter((name) => existsSync(join(dist, name)))) {
    const plain = copy.endsWith('.br')
      ? brotliDecompressSync(readFileSync(join(dist, copy)))
      : gunzipSync(readFileSync(join(dist, copy)));
    expect(plain.toString('utf8'), copy).toBe(worker);
  }
});
