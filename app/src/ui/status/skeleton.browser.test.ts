import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

// The placeholder's shimmer is the browser's own animation: its gradient in Chromium, at a moment
// of the sweep chosen by a negative delay.

const css = readFileSync(new URL('./skeleton.css', import.meta.url), 'utf8');

/** The placeholder's gradient `seconds` into its sweep, while it sweeps or while it is still. */
async function gradientAt(page: Page, seconds: number, sweeping: boolean) {
  await page.setContent(
    `<style>${css}</style><div id="box" class="qorvali-skeleton${sweeping ? ' qorvali-skeleton--sweeping' : ''}"` +
      ` style="width: 100px; height: 10px; animation-delay: -${seconds}s"></div>`,
  );
  return page.locator('#box').evaluate((box) => getComputedStyle(box).backgroundImage);
}

test('the start point moves from x = −3 to 10 in 1.5 s: its stops are where the sweep puts them', async ({
  page,
}) => {
  // Still, at the start: x = −3, the start point a box's width left of the left edge.
  expect(await gradientAt(page, 0, false)).toMatch(/0\.12\) -100%, .*0\.26\) -50%, .*0\.12\) 0%\)$/);
  // Halfway: x = 3.5, the start point at 225 % of the width, the darker band at half of that.
  const halfway = await gradientAt(page, 0.75, false);
  expect(halfway).toMatch(/0\.12\) 0%, .*0\.26\) 112\.5%, .*0\.12\) 225%\)$/);
  // Sweeping, the gradient moves on from where it was.
  const first = await gradientAt(page, 0.75, true);
  await page.waitForTimeout(100);
  const later = await page.locator('#box').evaluate((box) => getComputedStyle(box).backgroundImage);
  expect(later).not.toBe(first);
});
