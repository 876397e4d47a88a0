/*
 * Drives the navigator in a real browser through a handle that the harness page leaves on
 * `window.nav`. The tests run their steps inside the page and then poll the drawn screens or the
 * stack, because transitions and history steps finish later than the call that starts them. They
 * cover the back button alone, after pops by the app and against a screen that refuses it, and
 * taps during a slide.
 */
import { expect, test, type Page } from '@playwright/test';
import type * as TestPageModule from './navigatorTestPage.tsx';

// The navigator in Chromium, with the browser's own back button.

declare global {
  interface Window {
    nav: TestPageModule.TestNavigatorPage;
  }
}

async function open(page: Page, initialRoute = 'first') {
  await page.goto('/test-harness/index.html');
  // The dev server may reload the page once while it first bundles React for it: mount again then.
  await expect
    .poll(() =>
      page.evaluate(async (initial) => {
        // A reload wipes `window.nav`, so the next poll mounts again; without this check every
        // poll would mount another navigator.
        if ((window as { nav?: unknown }).nav === undefined) {
          // This path is resolved by the browser against the dev server, not by the test runner.
          const module = '/src/shell/navigator/navigatorTestPage.tsx';
          const { mountTestNavigator } = (await import(/* @vite-ignore */ module)) as typeof TestPageModule;
          window.nav = mountTestNavigator(initial);
        }
        return window.nav.drawnScreens();
      }, initialRoute),
    )
    .toEqual([initialRoute]);
}

/** The back button, settled once the page has handled the `popstate` it brings. */
async function back(page: Page) {
  // The listener has to be in place before `goBack`, or the event could pass unseen. The zero
  // timer lets the page's other `popstate` listeners run first.
  const handled = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
      ),
  );
  await page.goBack();
  await handled;
}

const drawn = (page: Page) => page.evaluate(() => window.nav.drawnScreens());
const stack = (page: Page) => page.evaluate(() => window.nav.stack());

test('the back button pops one screen at a time and leaves the current route alone', async ({ page }) => {
  await open(page);
  // Raises the button's count to 1, the mark that shows later whether the screen kept its state.
  await page.getByRole('button', { name: 'first 0' }).click();
  await page.evaluate(() => {
    // `void` because a push settles only when its screen leaves the stack; awaiting it here would
    // hang.
    void window.nav.navigator.pushNamed('second');
    void window.nav.navigator.pushNamed('third');
    window.nav.setCurrentRoute('third');
  });
  await expect.poll(() => drawn(page)).toEqual(['third']);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['first', 'second']);
  await expect.poll(() => drawn(page)).toEqual(['second']);
  await page.goBack();
  await expect.poll(() => drawn(page)).toEqual(['first']);
  // The first screen kept its state while covered.
  await expect(page.getByRole('button', { name: 'first 1' })).toBeVisible();
  expect(await page.evaluate(() => window.nav.currentRoute())).toBe('third');
});

test('after pops made by the app, the back button still pops exactly one screen', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    void window.nav.navigator.pushNamed('second');
    void window.nav.navigator.pushNamed('third');
  });
  await expect.poll(() => drawn(page)).toEqual(['third']);
  // The history has to step back along with this pop. Otherwise the next press of the back button
  // would be spent on the entry of the screen already gone, and 'second' would stay.
  await page.evaluate(() => window.nav.navigator.pop());
  await expect.poll(() => drawn(page)).toEqual(['second']);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['first']);
  await expect.poll(() => drawn(page)).toEqual(['first']);
});

test('a screen can refuse the back button, and let it through later', async ({ page }) => {
  await open(page);
  await page.evaluate(() => void window.nav.navigator.pushNamed('guarded'));
  await expect.poll(() => drawn(page)).toEqual(['guarded']);

  // A refusal changes neither the stack nor the drawing, so there is nothing to poll for; waiting
  // for the handled event keeps the checks from running too early.
  await back(page);
  expect(await stack(page)).toEqual(['first', 'guarded']);
  expect(await drawn(page)).toEqual(['guarded']);

  await page.evaluate(() => window.nav.setRefuseBack(false));
  await page.goBack();
  await expect.poll(() => drawn(page)).toEqual(['first']);
});

test('the first screen with a back handler keeps the app open on the back button', async ({ page }) => {
  await open(page, 'guarded');
  const url = page.url();
  await back(page);
  expect(page.url()).toBe(url);
  expect(await drawn(page)).toEqual(['guarded']);
  // The second press shows that the first one did not use up whatever held the app open.
  await back(page);
  expect(page.url()).toBe(url);
  expect(await drawn(page)).toEqual(['guarded']);
});

test('while a page slides in, taps wait: none reaches the page being covered', async ({ page }) => {
  await open(page);
  // The whole measurement runs in one call inside the page, since round trips between test and
  // browser could outlast the slide.
  const during = await page.evaluate(async () => {
    const button = document.querySelector('section[data-label="first"] button')!;
    const box = button.getBoundingClientRect();
    void window.nav.navigator.pushNamed('second');
    // The push draws in a transition: on a busy machine it can take more than a frame or two.
    for (let frame = 0; frame < 120 && !window.nav.drawnScreens().includes('second'); frame++)
      await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Asks what lies topmost at the centre of the button, measured before the push; a hit on the
    // button or on anything inside it would mean that a tap gets through.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { drawn: window.nav.drawnScreens(), reachesButton: hit !== null && button.contains(hit) };
  });
  // Both drawn, the first still in sight, and a tap on its button stops above it.
  expect(during).toEqual({ drawn: ['first', 'second'], reachesButton: false });
  await expect.poll(() => drawn(page)).toEqual(['second']);
  // Arrived, the new page takes taps.
  await page.getByRole('button', { name: 'second 0' }).click({ timeout: 2000 });
  await expect(page.getByRole('button', { name: 'second 1' })).toBeVisible();
});
