/** A box on the screen: left, top, width and height, in one unit for all. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * How far to move a toast up (negative) or down from where it is drawn so that it covers none of
 * `controls` (buttons, fields) and stays between `top` and `bottom`: the nearest such place, up
 * before down, in steps of `step`. 0 where it covers nothing, or where no place is free.
 */
export function toastShift(bubble: Box, controls: readonly Box[], top: number, bottom: number, step: number): number {
  const free = (dy: number) => {
    const moved = { ...bubble, y: bubble.y + dy };
    return moved.y >= top && moved.y + moved.height <= bottom && !controls.some((c) => overlaps(moved, c));
  };
  if (free(0)) return 0;
  const reach = Math.max(bubble.y - top, bottom - bubble.y - bubble.height);
  for (let d = step; d <= reach; d += step) {
    if (free(-d)) return -d;
    if (free(d)) return d;
  }
  return 0;
}

/**
 * As `toastShift`, clear of `texts` too where a place is free of both (a label stays readable),
 * else clear of the controls alone.
 */
export function toastShiftClear(
  bubble: Box,
  controls: readonly Box[],
  texts: readonly Box[],
  top: number,
  bottom: number,
  step: number,
): number {
  const all = [...controls, ...texts];
  const both = toastShift(bubble, all, top, bottom, step);
  const overlapsAny = (dy: number, boxes: readonly Box[]) =>
    boxes.some((c) => overlaps({ ...bubble, y: bubble.y + dy }, c));
  if (!overlapsAny(both, all)) return both;
  return toastShift(bubble, controls, top, bottom, step);
}

/** Where a longer toast breaks in two: after a comma or a stop of Chinese text. */
const BREAKS = /[，。；：！？、]/g;

/**
 * A toast's text in the lines it is drawn on: two, split after the punctuation nearest its
 * middle, where it does not fit on one line of `perLine` characters and both parts fit on
 * theirs; otherwise one (the drawing then wraps it). A driver reads "网络不可用，已保存，" /
 * "恢复网络后自动提交", not a word left alone on the second line.
 */
export function toastLines(text: string, perLine: number): string[] {
  if (text.length <= perLine) return [text];
  let best: number | undefined;
  for (const match of text.matchAll(BREAKS)) {
    const cut = match.index + 1;
    if (cut >= text.length || cut > perLine || text.length - cut > perLine) continue;
    if (best === undefined || Math.abs(cut - text.length / 2) < Math.abs(best - text.length / 2)) best = cut;
  }
  return best === undefined ? [text] : [text.slice(0, best), text.slice(best)];
}
