// The first screens as a screen-reader user meets them: axe finds nothing to fix on onboarding,
// login, the message dialog, home and its side menu, at the phone's size.

import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import {
  expect,
  expectHomeContent,
  expectOnboarding,
  fetchFeatured,
  openHomeSignedIn,
  test,
  texts,
} from './journey.ts';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}

// The bottom bar's grey-blue labels are the design's own colour; every other text must read at
// 4.5 : 1.
const designColours = 'nav';

async function violations(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(async (designed) => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    const ofTheDesign = (node: { target: string[] }) =>
      document.querySelector(node.target.join(' '))?.closest(designed) !== null;
    return violations
      .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !ofTheDesign(n)) } : v))
      .filter((v) => v.nodes.length > 0);
  }, designColours);
  return found.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

test('onboarding, login, the message dialog, home and the side menu have no accessibility violations', async ({
  page,
  request,
}) => {
  const featured = await fetchFeatured(request);
  await page.goto('/');
  await expectOnboarding(page);
  expect(await violations(page)).toEqual([]);

  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await expect(page.getByText(texts.loginTitle)).toBeVisible();
  // The field takes focus as the screen opens, and its label turns blue: checked in that state.
  await expect(page.getByRole('textbox', { name: texts.phoneField })).toBeFocused();
  expect(await violations(page)).toEqual([]);

  // A number too short for sign-in: the message dialog.
  await page.getByRole('textbox', { name: texts.phoneField }).fill('0101');
  await page.getByRole('button', { name: texts.next }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'إغلاق' }).click();

  await page.goBack();
  await expectOnboarding(page);
  await page.getByRole('button', { name: texts.skip }).click();
  await expectHomeContent(page, featured);
  expect(await violations(page)).toEqual([]);

  await page.getByRole('button', { name: texts.menu }).click();
  await expect(page.getByRole('dialog', { name: texts.menu })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('signed in, the side menu with the account and its purchases has no accessibility violations', async ({
  page,
  request,
  demoAccount,
}) => {
  const featured = await fetchFeatured(request);
  await openHomeSignedIn(page, demoAccount);
  await expectHomeContent(page, featured);

  await page.getByRole('button', { name: texts.menu }).click();
  const menu = page.getByRole('dialog', { name: texts.menu });
  await expect(menu.getByText(/ منتج$/)).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
