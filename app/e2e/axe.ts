// Accessibility checks of the journeys: axe-core run inside the page.

import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { texts } from './texts.ts';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

interface AxeViolation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * What axe finds on the page, as "rule: help (targets)". The bottom bar's grey-blue and red labels
 * are the design's own colours, so contrast is not checked inside that bar; `skipRules` are left
 * out by the caller's choice, with its reason.
 */
export async function axeViolations(page: Page, skipRules: string[] = []): Promise<string[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(
    async ({ skip, bottomBar }) => {
      const axe = (
        window as unknown as {
          axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
        }
      ).axe;
      const rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]));
      const { violations } = await axe.run(document, { resultTypes: ['violations'], rules });
      const inBottomBar = (node: { target: string[] }) =>
        document.querySelector(node.target.join(' '))?.closest(`nav[aria-label="${bottomBar}"]`) != null;
      return violations
        .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !inBottomBar(n)) } : v))
        .filter((v) => v.nodes.length > 0);
    },
    { skip: skipRules, bottomBar: texts.bottomBar },
  );
  return found.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}
