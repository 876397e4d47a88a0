// What the offline journeys share: a browser that keeps the app's service worker, waiting for it to
// take the page, the offline banner, and screenshots at the two phone sizes.

import type { Locator, Page, TestInfo } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';

export const offlineTexts = {
  banner: 'لا يوجد اتصال بالإنترنت',
  updateWaiting: 'يتوفر إصدار جديد من التطبيق، سيعمل عند فتحه في المرة القادمة',
  dismissUpdate: 'إغلاق التنبيه',
  allMarkets: 'جميع المتاجر',
} as const;

/**
 * Chromium refuses a service worker from an origin whose certificate it does not trust, whatever
 * the context's ignoreHTTPSErrors says; the demo server's own certificate is self-signed.
 */
export const serviceWorkerLaunchOptions = {
  executablePath: chromiumPath(),
  args: [...chromiumArgs, '--ignore-certificate-errors'],
};

/** Waits until the app's service worker has installed and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

export function offlineBanner(page: Page): Locator {
  return page.getByRole('status').filter({ hasText: offlineTexts.banner });
}

/** An image that the browser has decoded, not its error icon or a broken image. */
export async function isDrawn(image: Locator): Promise<boolean> {
  return image.evaluate((element) => {
    const img = element as HTMLImageElement;
    return img.complete && img.naturalWidth > 0;
  });
}

/** A screenshot in the test's output folder, named with the viewport's size, once nothing slides. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const size = page.viewportSize();
  const suffix = size ? `-${size.width}x${size.height}` : '';
  await page.screenshot({ path: testInfo.outputPath(`${name}${suffix}.png`) });
}
