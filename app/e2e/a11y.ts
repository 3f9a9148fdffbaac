import { appendFileSync, readFileSync } from 'node:fs';

import { type Locator, type Page, test as base } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

/**
 * Every journey is also an accessibility check: each screen state that a journey
 * reaches is checked with axe-core (the WCAG 2.0 and 2.1 A and AA rules and axe's
 * best practices) right before the journey acts on it, and once more at its end.
 * A violation fails the journey, except a text colour on a background where both
 * colours are fixed by the product's look (the list below).
 *
 * `AXE_TALLY=<file>` only counts: each check appends one JSON line of its
 * violations to the file, and no journey fails for them.
 */

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface FixedColourPair {
  /** Text colour, as axe reports it (#rrggbb, lower case). */
  fg: string;
  /** Background colour behind the text. */
  bg: string;
  /** What fixes both colours. */
  fixedBy: string;
}

/**
 * Text on a background where the product's look fixes both colours, so they stay as they
 * are even below 4.5:1. Any other pair under the contrast minimum fails the journey.
 */
export const FIXED_COLOUR_PAIRS: readonly FixedColourPair[] = [
  { fg: '#ffffff', bg: '#10a5c6', fixedBy: 'filled buttons and the "在途中" tag: white on the brand colour' },
  { fg: '#ffffff', bg: '#ff3e3e', fixedBy: 'count badges and the "新订单" tag: white on the badge red' },
  { fg: '#ffffff', bg: '#ffa000', fixedBy: 'the "待完成" tag: white on its orange' },
  { fg: '#ffffff', bg: '#cccccc', fixedBy: 'the tags of finished and stopped orders: white on grey' },
  { fg: '#10a5c6', bg: '#ffffff', fixedBy: 'links and outlined buttons in the brand colour on white' },
  { fg: '#cccccc', bg: '#ffffff', fixedBy: 'field hints in their fixed placeholder grey on white' },
  { fg: '#999999', bg: '#ffffff', fixedBy: 'the value of a settings row in its fixed grey on white' },
  { fg: '#10a5c6', bg: '#f2f2f2', fixedBy: 'the number being changed, in the brand colour on the grey page' },
];

function isFixedPair(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return FIXED_COLOUR_PAIRS.some((pair) => pair.fg === fg && pair.bg === bg);
}

/**
 * The violations that count: every rule's nodes, less the fixed colour pairs unless `exempt` is
 * off (with the high-contrast palette nothing is exempt).
 */
export function countedViolations(violations: readonly Result[], exempt = true): Result[] {
  return violations
    .map((v) => (exempt && v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isFixedPair(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

/** The display settings a journey's browser starts with, as the settings screen keeps them. */
export interface DisplayOptions {
  /** "高对比度" on: every colour pair must reach the contrast minimum, none exempt. */
  highContrast: boolean;
  /** "大字体" on. */
  largeText: boolean;
}

/**
 * What identifies a screen state in the page: the screens shown and a digest of the text shown,
 * or null where the page is not the app (another site in a new tab, a blank page).
 */
function stateKey(): string | null {
  const root = document.getElementById('root');
  if (!root || root.childElementCount === 0) return null;
  const shown = (e: Element) => (e as HTMLElement).getClientRects().length > 0;
  const screens = [...document.querySelectorAll('[data-testid$="Page"]')]
    .filter(shown)
    .map((e) => e.getAttribute('data-testid'));
  const text = document.body.innerText;
  let digest = 0;
  for (let i = 0; i < text.length; i++) digest = (Math.imul(digest, 31) + text.charCodeAt(i)) | 0;
  return `${screens.join('>')}#${digest.toString(16)}`;
}

/** Waits until the page has not changed for a moment (an animation, a reply that redraws), at most two seconds. */
function quiet(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(still);
      clearTimeout(limit);
      resolve();
    };
    const observer = new MutationObserver(() => {
      clearTimeout(still);
      still = setTimeout(done, 150);
    });
    let still = setTimeout(done, 150);
    const limit = setTimeout(done, 2000);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

interface Finding {
  state: string;
  violations: Result[];
}

class Checker {
  readonly findings: Finding[] = [];
  private readonly seen = new Set<string>();
  private busy = false;

  constructor(private readonly page: Page) {}

  /** Checks the page's state unless it was checked before in this journey. */
  async check(): Promise<void> {
    if (this.busy || this.page.isClosed()) return;
    this.busy = true;
    try {
      await this.run();
    } catch (error) {
      // A page that is loading anew has no state to check yet; the next action checks it.
      if (!/Execution context was destroyed|Target page, context or browser has been closed/.test(String(error)))
        throw error;
    } finally {
      this.busy = false;
    }
  }

  private async run(): Promise<void> {
    {
      await this.page.evaluate(quiet);
      const key = await this.page.evaluate(stateKey);
      if (key === null || this.seen.has(key)) return;
      this.seen.add(key);
      const loaded = await this.page.evaluate(() => 'axe' in window);
      if (!loaded) {
        await this.page.evaluate(AXE_SOURCE);
        // axe takes the app's full-screen surface for an open modal and then lets a page without
        // a main region or a first-level heading pass; the app has no such modal.
        await this.page.evaluate(() => {
          const axe = (window as unknown as { axe: { configure(o: object): void } }).axe;
          axe.configure({
            checks: [
              { id: 'page-has-main', options: { selector: "main:not([role]), [role='main']", passForModal: false } },
              {
                id: 'page-has-heading-one',
                options: {
                  selector:
                    'h1:not([role], [aria-level]), :is(h1, h2, h3, h4, h5, h6):not([role])[aria-level=1], [role=heading][aria-level=1]',
                  passForModal: false,
                },
              },
            ],
          });
        });
      }
      const results = await this.page.evaluate(
        (tags) =>
          (window as unknown as { axe: { run(o: object): Promise<AxeResults> } }).axe.run({
            runOnly: { type: 'tag', values: tags },
            resultTypes: ['violations'],
          }),
        RULE_TAGS,
      );
      this.findings.push({ state: key, violations: results.violations });
    }
  }
}

const checkers = new WeakMap<Page, Checker>();

/** Runs the page's check before the action that would leave the state it shows. */
function guard<T extends object>(proto: T, names: string[], pageOf: (self: T) => Page): void {
  for (const name of names) {
    const original = (proto as Record<string, unknown>)[name];
    if (typeof original !== 'function') continue;
    (proto as Record<string, unknown>)[name] = async function (this: T, ...args: unknown[]) {
      await checkers.get(pageOf(this))?.check();
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
}

let guarded = false;

function guardActions(page: Page): void {
  if (guarded) return;
  guarded = true;
  const locatorProto = Object.getPrototypeOf(page.locator('body')) as Locator;
  guard(
    locatorProto,
    ['click', 'dblclick', 'tap', 'fill', 'clear', 'press', 'pressSequentially', 'check', 'uncheck', 'setChecked'],
    (locator) => locator.page(),
  );
  guard(locatorProto, ['setInputFiles', 'selectOption', 'dispatchEvent', 'dragTo'], (locator) => locator.page());
  guard(Object.getPrototypeOf(page) as Page, ['goBack', 'goForward', 'reload'], (self) => self);
}

function explain(finding: Finding, violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const colours = node.any.find((check) => check.id === 'color-contrast')?.data as
      { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
    const extra = colours ? ` (${colours.fgColor} on ${colours.bgColor}, ${colours.contrastRatio}:1)` : '';
    return `    ${node.target.join(' ')}${extra}\n      ${node.html.slice(0, 160)}`;
  });
  return `${violation.id} on ${finding.state}: ${violation.help}\n${nodes.join('\n')}`;
}

export const test = base.extend<{ accessibility: void } & DisplayOptions>({
  highContrast: [false, { option: true }],
  largeText: [false, { option: true }],
  accessibility: [
    async ({ page, context, highContrast, largeText }, use, testInfo) => {
      if (highContrast || largeText)
        // Before the app's script on every page, unless the journey has chosen otherwise since.
        await context.addInitScript(
          (chosen) => {
            for (const [key, on] of Object.entries(chosen))
              if (on && localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
          },
          { kHighContrast: highContrast, kLargeText: largeText },
        );
      const exempt = !highContrast;
      guardActions(page);
      const checker = new Checker(page);
      checkers.set(page, checker);
      await use();
      if (testInfo.status === testInfo.expectedStatus) await checker.check();
      checkers.delete(page);

      const tally = process.env.AXE_TALLY;
      if (tally) {
        for (const finding of checker.findings) {
          const counts = Object.fromEntries(finding.violations.map((v) => [v.id, v.nodes.length]));
          const kept = Object.fromEntries(
            countedViolations(finding.violations, exempt).map((v) => [v.id, v.nodes.length]),
          );
          const detail = countedViolations(finding.violations, exempt).map((violation) => explain(finding, violation));
          appendFileSync(
            tally,
            `${JSON.stringify({ test: testInfo.title, state: finding.state, counts, kept, detail })}\n`,
          );
        }
        return;
      }
      const failures = checker.findings.flatMap((finding) =>
        countedViolations(finding.violations, exempt).map((violation) => explain(finding, violation)),
      );
      if (failures.length > 0) {
        await testInfo.attach('axe', {
          body: JSON.stringify(checker.findings, null, 2),
          contentType: 'application/json',
        });
        throw new Error(`Accessibility violations:\n${failures.join('\n')}`);
      }
    },
    { auto: true },
  ],
});
