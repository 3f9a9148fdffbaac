/*
 * Checks the geometry that keeps a toast off controls and labels, and the rule that breaks its
 * text in two. Boxes are plain numbers and nothing is drawn; `row` is wider than the bubble on
 * both sides, so only a vertical move can clear it.
 */
import { type Box, toastLines, toastShift, toastShiftClear } from './toast_place';

describe('toastShift: a toast moved off the controls it would cover', () => {
  const bubble: Box = { x: 100, y: 500, width: 175, height: 40 };
  const row = (y: number, height = 44): Box => ({ x: 0, y, width: 375, height });
  // The bubble covers y 500 to 540, so a button at 490 to 534 needs 34 down or 50 up, and 34 wins.
  it.each<[string, Box[], number]>([
    ['nothing under it: stays', [], 0],
    ['a control beside it: stays', [{ x: 0, y: 500, width: 90, height: 40 }], 0],
    ['a button under its top: the nearest free place, below it', [row(490, 44)], 34],
    ['a button under its bottom: above it', [row(520, 44)], -20],
    ['room only far above: the nearer place below', [row(300, 230)], 30],
    ['everything covered: stays', [row(50, 700)], 0],
  ])('%s', (_name, controls, shift) => {
    expect(toastShift(bubble, controls, 50, 750, 2)).toBe(shift);
  });

  it('never leaves the bounds, and the place it finds covers nothing', () => {
    // The controls cover 380 to 440 and 480 to 560, leaving a gap exactly as high as the bubble;
    // touching edges do not count as overlap, so it fits.
    const controls = [row(480, 80), row(380, 60)];
    const dy = toastShift(bubble, controls, 50, 750, 1);
    const moved = { ...bubble, y: bubble.y + dy };
    expect(moved.y).toBeGreaterThanOrEqual(50);
    expect(moved.y + moved.height).toBeLessThanOrEqual(750);
    for (const c of controls) expect(moved.y + moved.height <= c.y || c.y + c.height <= moved.y).toBe(true);
    // Between the two, where up and down are as near: up.
    expect(dy).toBe(-60);
  });
});

describe('toastShiftClear: clear of the texts too where it can be', () => {
  const bubble: Box = { x: 100, y: 500, width: 175, height: 40 };
  const row = (y: number, height: number): Box => ({ x: 0, y, width: 375, height });
  // In the second row the search against both finds no place and returns 0, which still overlaps,
  // so a search against the button alone gives -40.
  it.each<[string, Box[], Box[], number]>([
    ['a label under the place off the button: further on', [row(500, 40)], [row(540, 30)], -40],
    ['no place free of both: clear of the button, over a label', [row(500, 40)], [row(50, 450), row(540, 210)], -40],
  ])('%s', (_name, controls, texts, shift) => {
    expect(toastShiftClear(bubble, controls, texts, 50, 750, 2)).toBe(shift);
  });
});

describe('toastLines: where a long toast breaks', () => {
  // The 19-character text could be cut after 6 or 10 characters; 10 is nearer its middle, 9.5.
  it.each([
    ['验证码已发送', 17, ['验证码已发送']],
    ['网络不可用，已保存，恢复网络后自动提交', 17, ['网络不可用，已保存，', '恢复网络后自动提交']],
    ['网络不可用，恢复网络后自动提交', 17, ['网络不可用，恢复网络后自动提交']],
    ['网络不可用，恢复网络后自动提交', 10, ['网络不可用，', '恢复网络后自动提交']],
    // No punctuation to break at, or none that leaves both parts short enough: the drawing wraps it.
    ['一二三四五六七八九十一二三四五六七八九十', 17, ['一二三四五六七八九十一二三四五六七八九十']],
    ['一，二三四五六七八九十一二三四五六七八九十', 17, ['一，二三四五六七八九十一二三四五六七八九十']],
  ])('%p in lines of %p', (text, perLine, lines) => {
    expect(toastLines(text, perLine)).toEqual(lines);
  });
});
