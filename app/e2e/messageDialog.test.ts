// The message dialog on the login screen: its text shows in full and its close icon is easy to hit.

import type { Page } from '@playwright/test';
import { expect, expectOnboarding, test, texts, type PhoneProfile } from './journey.ts';
import { largeFontPx, profileWithFontSize } from './readerFontSize.ts';

/** From a first start to the login screen, then a number too short to be one. */
async function tooShortNumber(page: Page): Promise<void> {
  await expectOnboarding(page);
  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
  await page.getByRole('textbox', { name: texts.phoneField }).fill('0101');
  await page.getByRole('button', { name: texts.next }).click();
}

test.use({ viewport: { width: 360, height: 800 } });

for (const fontSize of [16, largeFontPx]) {
  test(`a too-short number: the whole message shows in the dialog, closed by a 44 × 44 button (font ${fontSize} px)`, async ({
    openProfile,
  }, testInfo) => {
    const profile: PhoneProfile = await profileWithFontSize(openProfile, fontSize);
    const page = await profile.start();
    await tooShortNumber(page);

    // Named by its message, as it has no title: the message is the dialog's name as well.
    const dialog = page.getByRole('dialog', { name: texts.badPhoneNumber });
    const message = dialog.locator('[data-dialog-message]');
    await expect(message).toHaveText(texts.badPhoneNumber);
    await page.screenshot({
      path: testInfo.outputPath(`message-dialog-${fontSize}px.png`),
      animations: 'disabled',
    });

    const box = await dialog.boundingBox();
    const text = await message.boundingBox();
    if (!box || !text) throw new Error('the dialog is not laid out');
    // Above the dialog's space at the bottom, not scrolled into it.
    const bottomSpace = await dialog.evaluate((element) =>
      Number.parseFloat(getComputedStyle(element).paddingBottom),
    );
    expect(text.y).toBeGreaterThanOrEqual(box.y);
    expect(text.y + text.height).toBeLessThanOrEqual(box.y + box.height - bottomSpace + 0.5);
    // Nothing of the dialog needs scrolling to be read.
    const scrolls = await dialog.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(scrolls).toBeLessThanOrEqual(0);

    const close = dialog.getByRole('button', { name: texts.closeDialog });
    const closeBox = await close.boundingBox();
    expect(closeBox?.width).toBeGreaterThanOrEqual(44);
    expect(closeBox?.height).toBeGreaterThanOrEqual(44);
    // The whole touch area is the button's own, inside the dialog.
    expect(closeBox && closeBox.y >= box.y && closeBox.x + closeBox.width <= box.x + box.width).toBe(true);

    // A tap near the edge of the touch area, off the 15-pixel icon, closes it too.
    if (!closeBox) throw new Error('no close button');
    await page.mouse.click(closeBox.x + 3, closeBox.y + closeBox.height - 3);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: texts.loginTitle })).toBeVisible();
  });
}
