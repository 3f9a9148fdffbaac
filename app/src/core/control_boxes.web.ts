import type { Box } from './toast_place';

/** What a tap can reach or a key can type into. */
const CONTROLS =
  '[role="button"], button, a[href], input, textarea, [role="slider"], [role="checkbox"], [role="switch"], [role="link"]';

/**
 * The boxes of the controls drawn on top now, in CSS pixels: those that a tap at their middle
 * reaches (not the ones under a dialog's backdrop, nor the backdrops themselves, which cover the
 * whole window, nor the screens hidden under the one on top).
 */
export function controlBoxes(): Box[] {
  const boxes: Box[] = [];
  const wide = window.innerWidth * 0.9;
  const high = window.innerHeight * 0.9;
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || (rect.width >= wide && rect.height >= high)) continue;
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!hit || !el.contains(hit)) continue;
    boxes.push({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
  }
  return boxes;
}

/** The boxes of the lines of text drawn on top now (react-native-web's texts), in CSS pixels. */
export function textBoxes(): Box[] {
  const boxes: Box[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('#root [dir="auto"]')) {
    if (el.parentElement?.closest('[dir="auto"]') || !el.textContent?.trim()) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (!hit || !el.contains(hit)) continue;
    boxes.push({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
  }
  return boxes;
}

/** The box of a drawn view (react-native-web's view is its element), in CSS pixels. */
export function boxOf(view: unknown): Box | undefined {
  if (!(view instanceof HTMLElement)) return undefined;
  const rect = view.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}
