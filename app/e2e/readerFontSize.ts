// The reader's font-size preference, set the way a shopper sets it: the browser's own "font size"
// setting, kept in the profile's preferences. Chromium then starts every page with that root font
// size (16 px by default), which is what `1rem` means to the app.

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { PhoneProfile } from './journey.ts';

/** Chromium's settings offer 16 px ("medium", the default), 20 px ("large") and 24 px ("very large"). */
export const largeFontPx = 24;

/** A browser profile whose font-size setting is `px`, written before the browser first opens it. */
export async function profileWithFontSize(
  openProfile: () => Promise<PhoneProfile>,
  px: number,
): Promise<PhoneProfile> {
  const profile = await openProfile();
  await mkdir(join(profile.folder, 'Default'), { recursive: true });
  await writeFile(
    join(profile.folder, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: px } } }),
  );
  return profile;
}

export async function rootFontPx(page: Page): Promise<number> {
  return page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize));
}

export async function fontPx(locator: Locator): Promise<number> {
  return locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
}

/**
 * Visible boxes that cut off part of their text: they clip vertically and show less than they
 * hold. A text kept to a number of lines on purpose must still show those lines in full, and a
 * one-line text with an ellipsis does not count.
 */
export async function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility() || !element.innerText.trim())
        continue;
      const style = getComputedStyle(element);
      if (style.overflowY !== 'hidden' && style.overflowY !== 'clip') continue;
      if (style.textOverflow === 'ellipsis') continue;
      // Text for screen readers only, drawn nowhere, is clipped on purpose.
      if (style.clipPath === 'inset(50%)') continue;
      let shown = element.scrollHeight;
      const lines = Number.parseInt(style.webkitLineClamp, 10);
      if (lines > 0) {
        const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
        shown = Math.min(shown, lines * Number.parseFloat(style.lineHeight) + padding);
      }
      const hidden = Math.round(shown - element.clientHeight);
      if (hidden > 1) found.push(`${hidden}px of "${element.innerText.replace(/\s+/g, ' ').slice(0, 40)}"`);
    }
    return found;
  });
}
