// The checks a journey makes at each screen and state it reaches: what axe finds, and every
// tappable thing a finger can hit.

import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './axe.ts';

/** A finger's size, in CSS pixels. */
export const minTapSize = 44;

/**
 * Every visible button or link (by role, tab stop or click handler attribute) that a finger
 * cannot hit over a 44 px disc around its centre, as "name: w × h". The hit area is sampled with
 * `elementFromPoint`, so padding and invisible extensions (a pseudo-element overhang) count as the
 * element's own. Elements off screen, covered by a dialog or partly under a fixed bar are left to
 * the step where they show in full.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const selector = [
      'button',
      'a[href]',
      'summary',
      'input[type="button"]',
      'input[type="submit"]',
      'input[type="checkbox"]',
      'input[type="radio"]',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[onclick]',
      '[tabindex]:not([tabindex^="-"])',
    ].join(',');
    const half = size / 2 - 1;
    // A fingertip is round: the points of a 44 px disc around the centre, so a round 44 px button
    // passes and a 44 px wide but 30 px high one does not.
    const steps = [-half, -half * 0.7, -half / 2, 0, half / 2, half * 0.7, half];
    const disc = steps
      .flatMap((dx) => steps.map((dy) => [dx, dy] as const))
      .filter(([dx, dy]) => Math.hypot(dx, dy) <= half + 0.01);
    const describe = (element: Element) => {
      const name = (
        element.getAttribute('aria-label') ??
        (element as HTMLElement).innerText ??
        element.textContent ??
        ''
      )
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 40);
      return `${element.tagName.toLowerCase()}${element.getAttribute('role') ? `[role=${element.getAttribute('role')}]` : ''} "${name}"`;
    };
    const isFixed = (element: Element | null) => {
      for (let at = element; at; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky') return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      if ((element as HTMLButtonElement).disabled) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The part a scrolling box has scrolled away is not on screen either; a box that clips
      // without scrolling clips the hit area for good, so it counts against the element.
      let [clipLeft, clipTop, clipRight, clipBottom] = [0, 0, innerWidth, innerHeight];
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clip = at.getBoundingClientRect();
        if (scrolls(style.overflowX) && at.scrollWidth > at.clientWidth) {
          clipLeft = Math.max(clipLeft, clip.left);
          clipRight = Math.min(clipRight, clip.right);
        }
        if (scrolls(style.overflowY) && at.scrollHeight > at.clientHeight) {
          clipTop = Math.max(clipTop, clip.top);
          clipBottom = Math.min(clipBottom, clip.bottom);
        }
      }
      if (x - half < clipLeft || y - half < clipTop || x + half > clipRight || y + half > clipBottom)
        continue;
      const hits = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return { hit, own: hit !== null && element.contains(hit) };
      };
      // Covered by a dialog or another layer: not tappable at this step.
      if (!hits(x, y).own) continue;
      let obscured = false;
      let missing = 0;
      let left = 0;
      let right = 0;
      let top = 0;
      let bottom = 0;
      for (const [dx, dy] of disc) {
        const { hit, own } = hits(x + dx, y + dy);
        if (own) continue;
        if (hit && !hit.contains(element) && isFixed(hit) && !isFixed(element)) obscured = true;
        missing++;
      }
      if (obscured || missing === 0) continue;
      // How far the hit area reaches from the centre along each axis, for the report.
      for (left = 0; left < size && hits(x - left - 1, y).own; left++);
      for (right = 0; right < size && hits(x + right + 1, y).own; right++);
      for (top = 0; top < size && hits(x, y - top - 1).own; top++);
      for (bottom = 0; bottom < size && hits(x, y + bottom + 1).own; bottom++);
      found.push(
        `${describe(element)}: hit area ${left + right + 1} × ${top + bottom + 1} around its centre`,
      );
    }
    return found;
  }, minTapSize);
}

/**
 * The step `label` of a journey is usable by screen reader and by touch: no serious or critical
 * axe finding beyond the listed design-colour exceptions, and no tappable thing under a finger's
 * size. Moderate and minor findings are noted on the test, not failed.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const { blocking, advisory } = await axeFindings(page);
  for (const note of advisory)
    test.info().annotations.push({ type: `axe advisory, ${label}`, description: note });
  expect(blocking, `axe on ${label}`).toEqual([]);
  expect(await smallTapTargets(page), `tap targets on ${label}`).toEqual([]);
}
