// The reader's font-size setting reaches the texts of the first screens, and no box cuts them off.

import type { Locator, Page } from '@playwright/test';
import { expect, expectOnboarding, test, texts } from './journey.ts';
import { clippedTexts, fontPx, largeFontPx, profileWithFontSize, rootFontPx } from './readerFontSize.ts';

/**
 * These names key both `screens` and the sizes recorded per run. A screen added here also needs
 * its own `visit` call below: with an empty size list the final comparison has nothing to loop
 * over and passes.
 */
type Screen = 'onboarding' | 'login' | 'home';

/** The texts measured on each screen, and the part of it that must cut none of its texts off. */
const screens: Record<Screen, { texts: (page: Page) => Locator[]; whole: (page: Page) => Locator }> = {
  onboarding: {
    texts: (page) => [page.getByRole('heading', { name: texts.firstSlideTitle })],
    whole: (page) => page.locator('body'),
  },
  login: {
    texts: (page) => [
      page.getByRole('heading', { name: texts.loginTitle }),
      page.getByText(texts.phoneField, { exact: true }),
      page.getByRole('button', { name: texts.next }),
    ],
    whole: (page) => page.locator('body'),
  },
  home: {
    texts: (page) => [page.getByRole('heading', { name: texts.homeHeading })],
    // The content's cards have their own checks; here, the bottom navigation bar.
    whole: (page) => page.locator('nav').filter({ has: page.getByRole('button', { name: texts.homeTab }) }),
  },
};

const phones = [
  { width: 412, height: 879 },
  { width: 360, height: 800 },
];

for (const viewport of phones) {
  test.describe(`on a ${viewport.width} × ${viewport.height} screen`, () => {
    test.use({ viewport });

    test('a larger browser font size enlarges the texts of onboarding, login and home, and no box cuts them off', async ({
      openProfile,
    }, testInfo) => {
      // Keyed by browser font size, then by screen. Each inner list follows the order of that
      // screen's `texts`, which lets the two runs be compared index by index.
      const sizes = new Map<number, Record<Screen, number[]>>();
      for (const px of [16, largeFontPx]) {
        const profile = await profileWithFontSize(openProfile, px);
        const page = await profile.start();
        // Stops here if the setting did not reach the page, before any text is measured under the
        // wrong size.
        expect(await rootFontPx(page)).toBe(px);
        const seen = { onboarding: [], login: [], home: [] } as Record<Screen, number[]>;
        const visit = async (screen: Screen) => {
          // The wait comes before the measurement, so a screen still opening is not read too
          // early.
          for (const text of screens[screen].texts(page)) {
            await expect(text).toBeVisible();
            seen[screen].push(await fontPx(text));
          }
          expect(
            await clippedTexts(screens[screen].whole(page)),
            `cut-off texts on ${screen} at ${px} px`,
          ).toEqual([]);
          if (px !== 16) {
            await page.screenshot({
              path: testInfo.outputPath(`${screen}-${px}px-${viewport.width}.png`),
              animations: 'disabled',
            });
          }
        };

        await expectOnboarding(page);
        await visit('onboarding');
        // The order matters: the phone box on onboarding leads to login, and back returns to
        // onboarding, where the skip button leads on to home.
        await page.getByRole('textbox', { name: texts.phoneBox }).click();
        await visit('login');
        await page.getByRole('button', { name: texts.back }).click();
        await page.getByRole('button', { name: texts.skip }).click();
        await visit('home');
        sizes.set(px, seen);
        await profile.close();
      }

      // Fonts keep their design sizes at the default setting and grow in proportion to it.
      const normal = sizes.get(16);
      const large = sizes.get(largeFontPx);
      if (!normal || !large) throw new Error('a start did not get through');
      for (const screen of Object.keys(screens) as Screen[]) {
        // A size without a counterpart in the normal run becomes NaN, which fails the check below
        // instead of slipping through.
        const ratios = large[screen].map((size, i) => size / (normal[screen][i] ?? Number.NaN));
        // A text of 20 px at the default must measure 20 × `largeFontPx` / 16 here. Two digits of
        // precision let the ratio differ by less than 0.005, enough for rounding but not for a
        // text of fixed size.
        for (const ratio of ratios) expect(ratio, screen).toBeCloseTo(largeFontPx / 16, 2);
      }
    });
  });
}
