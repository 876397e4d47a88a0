// The side menu by touch: it comes out at the right edge, a short drag springs back, a swipe toward
// the edge puts it away, a tap beside it too.

import type { Page } from '@playwright/test';
import { expect, expectHomeContent, expectOnboarding, fetchFeatured, swipe, test, texts } from './journey.ts';

test.use({ hasTouch: true });

/** The panel's right edge and width once its slide has come to rest. */
async function restingEdges(page: Page) {
  const panel = page.getByRole('dialog', { name: texts.menu });
  await expect.poll(() => panel.evaluate((element) => element.getAnimations().length)).toBe(0);
  await expect
    .poll(() => panel.evaluate((element) => getComputedStyle(element).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  const box = await panel.boundingBox();
  if (!box) throw new Error('the side menu is not laid out');
  return { right: box.x + box.width, width: box.width };
}

test('the side menu from home: at the right edge, springs back, swiped away, tapped away', async ({
  page,
}) => {
  await page.goto('/');
  await expectOnboarding(page);
  await page.getByRole('button', { name: texts.skip }).click();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();

  const menuButton = page.getByRole('button', { name: texts.menu });
  const panel = page.getByRole('dialog', { name: texts.menu });
  await menuButton.click();
  await expect(panel).toBeVisible();

  // 0.8 of the 412-pixel screen, against its right edge; the focus is inside it.
  const edges = await restingEdges(page);
  expect(edges.right).toBeCloseTo(412, 0);
  expect(edges.width).toBeCloseTo(0.8 * 412, 0);
  expect(await panel.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  for (const entry of await panel.getByRole('button').all()) {
    expect((await entry.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  }

  // A short, slow drag toward the edge: the panel follows, then springs back.
  const y = 500;
  await swipe(page, { x: 200, y }, { x: 240, y }, { msPerStep: 16, holdMs: 200 });
  await expect(panel).toBeVisible();
  expect((await restingEdges(page)).right).toBeCloseTo(412, 0);

  // A swipe most of the way to the edge puts it away, and the menu button has the focus again.
  await swipe(page, { x: 150, y }, { x: 400, y }, { msPerStep: 16 });
  await expect(panel).toBeHidden();
  await expect(menuButton).toBeFocused();

  // With less motion asked for, the menu fades in where it stands; a tap on the dimmed screen closes it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await menuButton.click();
  await expect(panel).toBeVisible();
  expect(
    await panel.evaluate((element) =>
      element
        .getAnimations()
        .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
        .some((keyframe) => 'transform' in keyframe),
    ),
  ).toBe(false);
  expect(await panel.evaluate((element) => element.getBoundingClientRect().right)).toBeCloseTo(412, 0);
  await page.touchscreen.tap(40, y);
  await expect(panel).toBeHidden();
  await expect(menuButton).toBeFocused();
});

test('a menu whose code could not be downloaded says so, and opens once the connection is back', async ({
  page,
  request,
}) => {
  const featured = await fetchFeatured(request);
  // The menu's script and its stylesheet fail until the connection comes back.
  let offline = true;
  await page.route(/\/assets\/SideMenu-/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await expectOnboarding(page);
  await page.getByRole('button', { name: texts.skip }).click();
  await expectHomeContent(page, featured);

  const menuButton = page.getByRole('button', { name: texts.menu });
  await menuButton.click();
  await expect(page.getByRole('alert')).toContainText('تعذر فتح القائمة');
  await expect(page.getByRole('dialog', { name: texts.menu })).toHaveCount(0);

  offline = false;
  await menuButton.click();
  await expect(page.getByRole('dialog', { name: texts.menu })).toBeVisible();
});
