// What a phone loads and waits for before the home screen, measured in Debian's Chromium against
// the demo server: the JavaScript fetched on the way to home (gzip sizes), and how soon after the
// intro's 3 seconds a signed-in start draws the home content.

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../test-harness/chromium.ts';
import type { DemoAccount } from '../e2e/demoServer.ts';
import { texts } from '../e2e/texts.ts';

export const INTRO_MS = 3000;

const contextOptions = {
  viewport: { width: 412, height: 879 },
  locale: 'ar-EG',
  ignoreHTTPSErrors: true,
} as const;

export interface ScriptLoad {
  readonly path: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  /** Fetched while the first screens showed, before the user left the onboarding slides. */
  readonly beforeSkip: boolean;
}

async function waitForHomeContent(page: Page): Promise<void> {
  await page.getByRole('heading', { name: texts.homeHeading }).waitFor({ timeout: 30_000 });
  await page.getByRole('heading', { name: texts.latestOfferLists }).waitFor({ timeout: 30_000 });
}

/**
 * A first start through "تخطي": every JavaScript file the page and its workers fetched until the
 * home content showed, with its size as served and gzipped (zlib's default level).
 */
export async function scriptsBeforeHome(browser: Browser, url: string): Promise<ScriptLoad[]> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    let skipped = false;
    const loads: Promise<ScriptLoad | undefined>[] = [];
    context.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      const type = response.request().resourceType();
      if (type !== 'script' && !path.endsWith('.js')) return;
      const beforeSkip = !skipped;
      loads.push(
        response.body().then(
          (body) => ({ path, bytes: body.length, gzipBytes: gzipSync(body).length, beforeSkip }),
          () => undefined,
        ),
      );
    });
    await page.goto(url);
    await page.getByRole('button', { name: texts.skip }).click({ timeout: 30_000 });
    skipped = true;
    await waitForHomeContent(page);
    const done = await Promise.all(loads);
    return done.filter((load): load is ScriptLoad => load !== undefined);
  } finally {
    await context.close();
  }
}

export interface StartTiming {
  /** Navigation start to the home content drawn, less the intro's 3 seconds. */
  readonly afterNavigation: number;
  /** The intro's logo drawn to the home content drawn, less the intro's 3 seconds. */
  readonly afterIntroShown: number;
}

// Runs in the page before its own scripts: marks the frames in which the intro's logo and then
// the home content are first drawn. A string, because the bench's TypeScript loader rewrites
// functions with helpers that the page does not have.
const watchFirstScreens = `(() => {
  const drawn = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(name);
      channel.port2.postMessage(null);
    });
  let introSeen = false;
  const observer = new MutationObserver(() => {
    if (!introSeen && document.querySelector(${JSON.stringify(`[aria-label="${texts.introLogo}"], img[alt="${texts.introLogo}"]`)})) {
      introSeen = true;
      drawn('qorvali-bench-intro');
    }
    if (document.body && document.body.textContent.includes(${JSON.stringify(texts.latestOfferLists)})) {
      observer.disconnect();
      drawn('qorvali-bench-home');
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const readMarks = `(() => {
  const intro = performance.getEntriesByName('qorvali-bench-intro')[0];
  const home = performance.getEntriesByName('qorvali-bench-home')[0];
  return intro && home ? { intro: intro.startTime, home: home.startTime } : undefined;
})()`;

async function launchProfile(folder: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, {
    ...contextOptions,
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/**
 * Signs in once in a fresh profile, then starts the app `starts` times in it, each start in a new
 * browser: the intro confirms the account with the server and goes to home.
 */
export async function signedInStarts(
  url: string,
  account: DemoAccount,
  starts: number,
  cpuSlowdown: number,
): Promise<StartTiming[]> {
  const folder = await mkdtemp(join(tmpdir(), 'qorvali-bench-profile-'));
  try {
    const first = await launchProfile(folder);
    try {
      const page = first.pages()[0] ?? (await first.newPage());
      await page.goto(url);
      await page.getByRole('textbox', { name: texts.phoneBox }).click({ timeout: 30_000 });
      await page.getByRole('textbox', { name: texts.phoneField }).fill(account.phone);
      await page.getByRole('button', { name: texts.next }).click();
      await page.getByLabel(texts.passwordField, { exact: true }).fill(account.password);
      await page.getByRole('button', { name: texts.next }).click();
      await waitForHomeContent(page);
    } finally {
      await first.close();
    }

    const timings: StartTiming[] = [];
    for (let i = 0; i < starts; i++) {
      const context = await launchProfile(folder);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.addInitScript({ content: watchFirstScreens });
        if (cpuSlowdown !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        }
        await page.goto(url);
        await waitForHomeContent(page);
        const marks = await page.waitForFunction(readMarks);
        const { intro, home } = (await marks.jsonValue()) as { intro: number; home: number };
        timings.push({ afterNavigation: home - INTRO_MS, afterIntroShown: home - intro - INTRO_MS });
      } finally {
        await context.close();
      }
    }
    return timings;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
