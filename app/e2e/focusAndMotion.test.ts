// For a keyboard and a screen reader: where the focus goes as screens open and close and dialogs
// come and go, what the live region says, and, for a reader who asked for less motion, that
// nothing on the way slides, grows or flies: it fades.

import type { BrowserContext, Page } from '@playwright/test';
import { accountTexts, openFromMenu } from './accountJourney.ts';
import { flyerTexts, homeCard, listSettled, longestFlyer, putFirstOnHome } from './flyerJourney.ts';
import { expect, expectOnboarding, openHome, test, texts } from './journey.ts';
import {
  test as shopTest,
  openMarket,
  openShoppingList,
  shoppingTexts,
  signInFromOnboarding,
} from './shoppingJourney.ts';

// Requests stubbed by page.route must reach the page, not a service worker.
test.use({ serviceWorkers: 'block' });
shopTest.use({ serviceWorkers: 'block' });

/** Records every animation or transition that moves or resizes something, from the first frame. */
const motionRecorder = `
  window.__name = (f) => f;
  window.__moving = [];
  const geometry = ['transform', 'translate', 'rotate', 'scale', 'height', 'width', 'top', 'left', 'right', 'bottom'];
  const record = (element, animation) => {
    const frames = animation.effect?.getKeyframes?.() ?? [];
    for (const property of geometry) {
      const values = new Set(frames.map((frame) => frame[property] ?? ''));
      if (values.size > 1) {
        const name = element.getAttribute?.('class') || element.getAttribute?.('data-route') || element.tagName;
        window.__moving.push(name + ' ' + property + ': ' + [...values].join(' > '));
      }
    }
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const animation = animate.apply(this, args);
    record(this, animation);
    return animation;
  };
  for (const type of ['animationstart', 'transitionrun']) {
    document.addEventListener(type, (event) => {
      for (const animation of event.target.getAnimations()) record(event.target, animation);
    }, true);
  }
`;

async function recordMotion(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: motionRecorder });
}

/** What moved or grew since the last call. */
async function takeMoving(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __moving: string[] };
    return w.__moving.splice(0);
  });
}

/** The focused element, as a screen reader would name it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
    };
  });
}

const announced = (page: Page) => page.locator('[data-announcer]');

/** Presses Tab `times` times; every stop must lie inside `scope`. */
async function tabStaysInside(page: Page, scope: ReturnType<Page['getByRole']>, times: number) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    expect(await scope.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }
}

test('the focus follows the screens, and the side menu and the message dialog keep it and give it back', async ({
  page,
  context,
}) => {
  await recordMotion(context);
  await page.goto('/');
  await expectOnboarding(page);
  await expect(page.getByRole('heading', { name: 'تعريف بقرفالي' })).toBeFocused();
  await page.getByRole('button', { name: texts.skip }).click();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: texts.homeTab });
  await expect(announced(page)).toHaveText('تم تحميل الصفحة الرئيسية');
  // Without a wish for less motion the pages slide: the recorder sees it.
  expect(await takeMoving(page)).not.toEqual([]);

  // A tab of the bottom bar opens its screen on its title; back gives the focus to the tab.
  const marketsTab = page.getByRole('button', { name: 'المتاجر', exact: true });
  await marketsTab.focus();
  await marketsTab.press('Enter');
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'المتاجر' });
  await expect(announced(page)).toHaveText('تم تحميل المتاجر');
  await page.goBack();
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', name: 'المتاجر' });

  // The side menu: the focus goes in, Tab goes round inside it, Escape gives it back to the button.
  const menuButton = page.getByRole('button', { name: texts.menu });
  await menuButton.click();
  const menu = page.getByRole('dialog', { name: texts.menu });
  await expect(menu).toBeVisible();
  const stops = await menu.locator('button, a[href], input').count();
  await tabStaysInside(page, menu, stops + 2);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();

  // The login screen takes the focus into its number field; the message dialog keeps the focus, and
  // gives it back to the screen's heading, as the button that brought it was shut while it waited.
  await openFromMenu(page, 'تسجيل الدخول');
  const phone = page.getByRole('textbox', { name: texts.phoneField });
  await expect(phone).toBeFocused();
  await phone.fill('0101');
  const next = page.getByRole('button', { name: texts.next });
  await next.focus();
  await next.press('Enter');
  const dialog = page.getByRole('dialog', { name: texts.badPhoneNumber });
  await expect(dialog).toBeVisible();
  await tabStaysInside(page, dialog, 3);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeFocused();
});

test('a failed load is announced with its error text', async ({ page }) => {
  await openHome(page);
  await page.route(/\/api\/markets(\?|$)/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'المتاجر', exact: true }).click();
  const error = page.getByRole('main', { name: 'المتاجر' }).getByText(/^ErrorCode: /);
  await expect(error).toBeVisible();
  await expect(announced(page)).toHaveText((await error.textContent()) ?? '');
  await expect(page.locator('[data-announcer]')).toHaveAttribute('aria-live', 'polite');
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the intro, the onboarding slides, the page changes and the side menu only fade', async ({
    page,
    context,
  }) => {
    await recordMotion(context);
    await page.goto('/');
    await expect(page.getByRole('img', { name: texts.introLogo })).toBeVisible();
    // The logo fades in at its full size.
    const logo = page.locator('.qorvali-intro-logo');
    expect(await logo.evaluate((element) => getComputedStyle(element).animationName)).toBe(
      'qorvali-intro-logo-fade',
    );
    await expectOnboarding(page);

    // The slides move on after 5 seconds by a jump (and a fade), never through the places between.
    const track = page.locator('section[aria-roledescription] > div');
    const seen = await track.evaluate(async (element) => {
      const transforms = new Set<string>();
      const until = performance.now() + 6_000;
      while (performance.now() < until) {
        transforms.add(element.style.transform);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return [...transforms];
    });
    expect(seen).toHaveLength(2);

    await page.getByRole('button', { name: texts.skip }).click();
    await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
    await page.getByRole('button', { name: 'المتاجر', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'المتاجر', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: texts.menu }).filter({ visible: true }).click();
    await expect(page.getByRole('dialog', { name: texts.menu })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: texts.menu })).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
    expect(await takeMoving(page)).toEqual([]);
  });

  test('the flyer arrows jump to the page, and the sent card of contact-us fades', async ({
    page,
    context,
    request,
  }) => {
    await recordMotion(context);
    const { offerList, pages } = await longestFlyer(request);
    expect(pages).toBeGreaterThan(2);
    await putFirstOnHome(page, request, offerList);
    await openHome(page);
    await homeCard(page, offerList.title).click();
    await expect(page.getByText(`1 / ${pages}`)).toBeVisible();
    await page.getByRole('button', { name: flyerTexts.nextPage }).click();
    await listSettled(page);
    await expect(page.getByText(`2 / ${pages}`)).toBeVisible();
    expect(await takeMoving(page)).toEqual([]);
    await page.getByRole('button', { name: texts.back }).click();

    await openFromMenu(page, accountTexts.contact);
    const values = ['هالة', 'hala@example.com', 'اقتراح', 'أتمنى إضافة متاجر الإسكندرية.'];
    for (const [i, label] of ['الاسم', 'البريد الإلكتروني', 'العنوان', 'الرسالة'].entries()) {
      const field = page.getByLabel(label, { exact: true });
      await field.click();
      await field.fill(values[i] ?? '');
    }
    await page.getByRole('button', { name: 'إرسال' }).click();
    // The same 3.5 seconds to the thank-you as with motion.
    await expect(page.getByText('هل تريد إرسال أي رسائل أخرى؟')).toBeVisible();
    expect(await takeMoving(page)).toEqual([]);
  });
});

shopTest.describe('with less motion asked for', () => {
  shopTest.use({ reducedMotion: 'reduce' });

  shopTest('the savings balloons fade in without growing', async ({ page, context, demoAccount }) => {
    await recordMotion(context);
    await signInFromOnboarding(page, demoAccount);
    const { markets } = await openShoppingList(page);
    const market = markets[0];
    if (!market) throw new Error('the demo account has no shopping list');
    await openMarket(page, market);
    await page.locator('button[aria-pressed]').filter({ visible: true }).first().click();
    await takeMoving(page);
    await page.getByRole('button', { name: shoppingTexts.purchased }).click();
    const dialog = page.getByRole('dialog', { name: shoppingTexts.youSaved });
    await expect(dialog).toBeVisible();
    const fades = await dialog.evaluate((element) =>
      element
        .getAnimations({ subtree: true })
        .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
        .map((keyframe) => keyframe.opacity),
    );
    expect(fades).toContain('0');
    expect(await takeMoving(page)).toEqual([]);
    // Closed, the focus is back on the screen, not lost.
    await dialog.getByRole('button', { name: texts.closeDialog }).click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  });
});
