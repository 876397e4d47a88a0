// Accessibility checks of the journeys: axe-core run inside the page.

import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { texts } from './texts.ts';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/**
 * A design colour that the screens must show as drawn although it reads below 4.5 : 1: the one
 * rule it fails, the exact elements that show it, and why it stays.
 */
export interface AxeException {
  rule: string;
  /** Matches exactly the elements that show the colour, and nothing else. */
  selector: string;
  colour: string;
  ratio: string;
}

const bottomBar = `nav[aria-label="${texts.bottomBar}"]`;

/** Every exception, in one place; each is listed in the closing note of the change that adds it. */
export const axeExceptions: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    selector: `${bottomBar} [aria-current="page"] > span`,
    colour: 'bottom bar, label of the current item, red 0xFFE94334 on white',
    ratio: '3.95 : 1',
  },
  {
    rule: 'color-contrast',
    selector: `${bottomBar} button:not([aria-current]) > span`,
    colour: 'bottom bar, labels of the other items, grey-blue 0xFF748A9D on white',
    ratio: '3.58 : 1',
  },
  {
    rule: 'color-contrast',
    selector: '[data-design-colour="onboarding-description"]',
    colour: 'onboarding slide description, grey 0xFFC5C6C7 on white',
    ratio: '1.71 : 1',
  },
  {
    rule: 'color-contrast',
    selector: '[data-design-colour="onboarding-skip"]',
    colour: 'onboarding "تخطي", grey-blue 0xFF748A9D on white',
    ratio: '3.58 : 1',
  },
  {
    rule: 'color-contrast',
    selector: '[data-design-colour="side-menu-edit-profile"]',
    colour: 'side menu "تعديل الملف الشخصي", grey 0xFFACACAC on white',
    ratio: '2.27 : 1',
  },
  {
    rule: 'color-contrast',
    selector: '[data-design-colour="birth-date-header"] > *',
    colour: "birth-date picker header, white on the picker's red 0xFFE94334",
    ratio: '3.95 : 1',
  },
  {
    rule: 'color-contrast',
    selector: '[data-dialog-message]',
    colour: 'message dialog, the message in red 0xFFE94334 on white',
    ratio: '3.95 : 1',
  },
  {
    rule: 'color-contrast',
    selector: '[data-design-colour="contact-sent"]',
    colour: 'contact-us sent card "تم الإرسال", white on green 0xFF33A853',
    ratio: '3.05 : 1',
  },
  {
    rule: 'color-contrast',
    selector: '[data-design-colour="contact-send"]',
    colour: 'contact-us "إرسال", white on blue 0xFF1A78F2',
    ratio: '4.19 : 1',
  },
];

/** How much a finding weighs, as axe grades it. */
export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeFindings {
  /** Serious and critical findings, as "rule: help (targets)": each one fails the check. */
  blocking: string[];
  /** Moderate and minor ones, kept visible in the journey's report. */
  advisory: string[];
}

interface AxeNode {
  target: (string | string[])[];
  impact?: AxeImpact | null;
  any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

interface AxeViolation {
  id: string;
  help: string;
  impact?: AxeImpact | null;
  nodes: AxeNode[];
}

/**
 * What axe finds on the page, parted by impact, less the listed design-colour exceptions;
 * `skipRules` are left out by the caller's choice, with its reason.
 */
export async function axeFindings(page: Page, skipRules: string[] = []): Promise<AxeFindings> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(
    async ({ skip, exceptions }) => {
      type Matches = (node: Element, virtualNode: unknown) => boolean;
      const axe = (
        window as unknown as {
          axe: {
            run(context: Document, options: object): Promise<{ violations: AxeViolation[] }>;
            _audit: { rules: { id: string; matches: Matches; arabicToo?: boolean }[] };
            commons: {
              dom: {
                isInert(virtualNode: unknown): boolean;
                isVisibleOnScreen(virtualNode: unknown): boolean;
                visuallyOverlaps(rect: DOMRect, node: Element): boolean;
              };
              forms: { isDisabled(virtualNode: unknown): boolean };
            };
          };
        }
      ).axe;
      const rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]));
      // axe takes Arabic words, whose letters the font joins, for icon ligatures and leaves them
      // out of the contrast check altogether: put every visible element with Arabic text back.
      const contrast = axe._audit.rules.find((rule) => rule.id === 'color-contrast');
      if (contrast && !contrast.arabicToo) {
        const { dom, forms } = axe.commons;
        const original = contrast.matches.bind(contrast);
        const showsArabic = (node: Element, virtualNode: unknown) => {
          const texts = Array.from(node.childNodes).filter(
            (child) => child.nodeType === Node.TEXT_NODE && /[\u0600-\u06FF]/.test(child.nodeValue ?? ''),
          );
          if (texts.length === 0 || forms.isDisabled(virtualNode) || dom.isInert(virtualNode)) return false;
          if (!dom.isVisibleOnScreen(virtualNode) || !parseFloat(getComputedStyle(node).fontSize))
            return false;
          return texts.some((text) => {
            const range = document.createRange();
            range.selectNodeContents(text);
            return Array.from(range.getClientRects()).some((rect) => dom.visuallyOverlaps(rect, node));
          });
        };
        contrast.matches = (node, virtualNode) =>
          original(node, virtualNode) || showsArabic(node, virtualNode);
        contrast.arabicToo = true;
      }
      const { violations } = await axe.run(document, { resultTypes: ['violations'], rules });
      const excepted = (rule: string, node: AxeNode) => {
        const selector = node.target.map((part) => (Array.isArray(part) ? part.join(' ') : part)).join(' ');
        const element = document.querySelector(selector);
        return exceptions.some((e) => e.rule === rule && element?.matches(e.selector) === true);
      };
      // A contrast finding says which colours meet, so the fix is plain from the report.
      const describe = (node: AxeNode) => {
        const colours = node.any?.[0]?.data;
        const where = node.target.join(' ');
        return colours?.contrastRatio
          ? `${where} [${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio} : 1]`
          : where;
      };
      return violations
        .map((v) => ({ ...v, nodes: v.nodes.filter((node) => !excepted(v.id, node)) }))
        .filter((v) => v.nodes.length > 0)
        .map((v) => ({
          impact: v.impact ?? 'minor',
          text: `${v.id} (${v.impact ?? 'minor'}): ${v.help} (${v.nodes.map(describe).join(', ')})`,
        }));
    },
    { skip: skipRules, exceptions: axeExceptions },
  );
  const heavy = (impact: string) => impact === 'serious' || impact === 'critical';
  return {
    blocking: found.filter((f) => heavy(f.impact)).map((f) => f.text),
    advisory: found.filter((f) => !heavy(f.impact)).map((f) => f.text),
  };
}

/** The serious and critical findings only: what must be empty on every screen. */
export async function axeViolations(page: Page, skipRules: string[] = []): Promise<string[]> {
  return (await axeFindings(page, skipRules)).blocking;
}
