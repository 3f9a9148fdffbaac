import { expect, type Page } from '@playwright/test';

/** The smallest touch area of any control (WCAG 2.2 target size, AA), and the one a thumb needs. */
export const MIN_TARGET = 24;
export const THUMB_TARGET = 44;

/** What a tap can hit, by its role (react-native-web writes accessibilityRole as the ARIA role). */
const TARGET_SELECTOR = [
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="slider"]',
  'button',
  'a[href]',
  'input[type="checkbox"]',
].join(',');

/** The company picker's letter bar follows a sliding finger; its letters are exempt from the size rule. */
const EXEMPT_WITHIN = '[data-testid="letter-bar"]';

export interface Target {
  role: string;
  /** Its accessible name as the page gives it: the label, else its text. */
  name: string;
  testId: string | null;
  /** The touch area: the element's own box joined with the boxes of what it holds that take touches. */
  width: number;
  height: number;
}

/** Every control drawn on the page now (hidden screens of the stack and exempt ones left out), with its touch area. */
export async function targetsOn(page: Page): Promise<Target[]> {
  return page.evaluate(
    ({ selector, exempt }) => {
      const shown = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
      const takesTouches = (el: Element) => getComputedStyle(el).pointerEvents !== 'none';
      const out: Target[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        if (!shown(el) || el.closest(exempt)) continue;
        const own = el.getBoundingClientRect();
        if (own.width === 0 && own.height === 0) continue;
        let [left, top, right, bottom] = [own.left, own.top, own.right, own.bottom];
        for (const inner of Array.from(el.querySelectorAll('*'))) {
          if (!takesTouches(inner) || !shown(inner)) continue;
          const box = inner.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          left = Math.min(left, box.left);
          top = Math.min(top, box.top);
          right = Math.max(right, box.right);
          bottom = Math.max(bottom, box.bottom);
        }
        out.push({
          role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
          name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
          testId: el.getAttribute('data-testid'),
          width: Math.round((right - left) * 10) / 10,
          height: Math.round((bottom - top) * 10) / 10,
        });
      }
      return out;
    },
    { selector: TARGET_SELECTOR, exempt: EXEMPT_WITHIN },
  );
}

/** How a target is named in a failure: role, name and test id. */
const describe = (t: Target) => `${t.role} "${t.name}"${t.testId ? ` [${t.testId}]` : ''} ${t.width}×${t.height}`;

/** Whether `t` is one that `key` picks: by its test id, or by its whole name (a text) or a match (a pattern). */
function picks(key: string | RegExp, t: Target): boolean {
  if (typeof key !== 'string') return key.test(t.name);
  return t.testId === key || t.name === key;
}

/**
 * Every control on the screen has a touch area of at least 24 × 24; those that `thumb` picks
 * (test ids, names or name patterns), at least 44 × 44, and each of them is on the screen.
 * Soft: one journey reports every screen's faults at once.
 */
export async function expectTargets(page: Page, screen: string, thumb: (string | RegExp)[] = []): Promise<Target[]> {
  const targets = await targetsOn(page);
  const faults = targets
    .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
    .map((t) => `below ${MIN_TARGET}: ${describe(t)}`);
  for (const key of thumb) {
    const picked = targets.filter((t) => picks(key, t));
    if (picked.length === 0) faults.push(`missing: ${String(key)}`);
    for (const t of picked)
      if (t.width < THUMB_TARGET || t.height < THUMB_TARGET) faults.push(`below ${THUMB_TARGET}: ${describe(t)}`);
  }
  expect.soft([...new Set(faults)], `${screen}: touch areas`).toEqual([]);
  return targets;
}

export interface TapSpan {
  role: string;
  name: string;
  testId: string | null;
  /** How far taps land on the control, in CSS px, along the line across its middle and the line down it. */
  across: number;
  down: number;
}

/**
 * Every control drawn whole on the page now, with the span of points across and down its middle
 * where a tap lands on it (`document.elementFromPoint` hits the control or something inside it):
 * the touch area as the browser resolves a tap, whatever the element's own box says. Hidden
 * screens, exempt controls, disabled ones and those partly scrolled out of view are left out;
 * with a dialog open (`aria-modal`), only its controls count, or only those inside `within`.
 */
export async function tapSpansOn(page: Page, within?: string): Promise<TapSpan[]> {
  return page.evaluate(
    ({ selector, exempt, within }) => {
      const shown = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
      /** Whether the whole box is in the window and inside every ancestor that clips (a scrolled list). */
      const whole = (el: Element) => {
        const box = el.getBoundingClientRect();
        if (box.top < 0 || box.left < 0 || box.bottom > innerHeight + 0.5 || box.right > innerWidth + 0.5) return false;
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) return false;
          if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) return false;
        }
        return true;
      };
      /** The run of points through (x, y) along one direction where `el` takes the tap. */
      const run = (el: Element, x: number, y: number, dx: number, dy: number) => {
        const hits = (i: number) => {
          const at = document.elementFromPoint(x + dx * i, y + dy * i);
          return at !== null && el.contains(at);
        };
        if (!hits(0)) return 0;
        let before = 0;
        while (before < 120 && hits(-(before + 1))) before++;
        let after = 0;
        while (after < 120 && hits(after + 1)) after++;
        return before + after + 1;
      };
      const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(shown);
      const scope = (within ? document.querySelector(within) : dialogs.at(-1)) ?? document;
      const out: TapSpan[] = [];
      for (const el of Array.from(scope.querySelectorAll(selector))) {
        if (!shown(el) || el.closest(exempt) || el.getAttribute('aria-disabled') === 'true' || !whole(el)) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // A scrim over the whole window (a tap beside a dialog or the drawer closes it) has no size to check.
        if (box.width >= innerWidth - 1 && box.height >= innerHeight * 0.8) continue;
        const x = Math.floor(box.left + box.width / 2);
        const y = Math.floor(box.top + box.height / 2);
        out.push({
          role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
          name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
          testId: el.getAttribute('data-testid'),
          across: run(el, x, y, 1, 0),
          down: run(el, x, y, 0, 1),
        });
      }
      return out;
    },
    { selector: `${TARGET_SELECTOR},input:not([type="checkbox"]),textarea`, exempt: EXEMPT_WITHIN, within },
  );
}

/** Every control on the screen takes taps over at least THUMB_TARGET px across and down its middle. Soft. */
export async function expectThumbSpans(page: Page, screen: string, within?: string): Promise<TapSpan[]> {
  const spans = await tapSpansOn(page, within);
  const faults = spans
    .filter((s) => s.across < THUMB_TARGET || s.down < THUMB_TARGET)
    .map((s) => `${s.role} "${s.name}"${s.testId ? ` [${s.testId}]` : ''} ${s.across}×${s.down}`);
  expect.soft([...new Set(faults)], `${screen}: where taps land`).toEqual([]);
  expect(spans.length, `${screen}: controls measured`).toBeGreaterThan(0);
  return spans;
}
