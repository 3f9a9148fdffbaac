/*
 * Checks the order panel's height arithmetic on plain numbers, with no page or MainLogic involved.
 * panelRoom turns the space under the card into a greatest height, and the drag and key functions
 * clamp their results between 0 and such a maximum.
 */
import { ARROW_STEP, PAGE_STEP, panelHeightForKey, panelHeightWithin, panelRoom } from './main_panel';

// Round buttons 48 + gap 8 + handle 20 + "查看更多" 44 = 120 above and below the panel; 92 with the
// buttons beside the handle.
describe('panelRoom: the panel keeps below the current order’s card', () => {
  // With 300 left, the 120 of rows leave 180, less than half of 800. 105 is under 120 but not
  // under 92, so 13 remain.
  it.each([
    ['not laid out yet: half the screen', undefined, 800, { compact: false, max: 400, scrolls: false }],
    ['a tall screen: half the screen', 700, 800, { compact: false, max: 400, scrolls: false }],
    ['less room than half the screen: the room left', 300, 800, { compact: false, max: 180, scrolls: false }],
    ['just the rows around it: none', 120, 400, { compact: false, max: 0, scrolls: false }],
    ['too short for the buttons above the handle: beside it', 105, 305, { compact: true, max: 13, scrolls: false }],
    ['exactly the compact rows', 92, 300, { compact: true, max: 0, scrolls: false }],
    ['shorter still: the body scrolls', 50, 250, { compact: true, max: 125, scrolls: true }],
  ])('%s', (_name, below, screenHeight, room) => {
    expect(panelRoom(below, screenHeight)).toEqual(room);
  });

  it('never lets the panel and its rows reach over the card where they fit', () => {
    // Starts at 92 because below it the body scrolls and max is half the screen, which would break
    // this bound. The fifth value is exactly 120, where the layout stops being compact.
    for (let below = 92; below <= 600; below += 7) {
      const room = panelRoom(below, 800);
      const rows = room.compact ? 92 : 120;
      expect(room.max + rows).toBeLessThanOrEqual(below);
      expect(room.max).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('panelHeightWithin: a drag between 0 and the room', () => {
  // Upward movement is negative: 100 - (-30) = 130.
  it.each([
    ['up', 100, -30, 150, 130],
    ['up past the room', 100, -300, 150, 150],
    ['down past 0', 100, 300, 150, 0],
  ])('%s', (_name, start, dy, max, height) => {
    expect(panelHeightWithin(start, dy, max)).toBe(height);
  });
});

describe('panelHeightForKey: the handle as a slider', () => {
  it.each([
    ['ArrowUp', 100, 100 + ARROW_STEP],
    ['ArrowRight', 100, 100 + ARROW_STEP],
    ['ArrowDown', 100, 100 - ARROW_STEP],
    ['ArrowLeft', 100, 100 - ARROW_STEP],
    ['PageUp', 100, 100 + PAGE_STEP],
    ['PageDown', 100, 100 - PAGE_STEP],
    ['Home', 100, 0],
    ['End', 100, 300],
    ['ArrowUp', 295, 300],
    ['PageDown', 30, 0],
    // A height chosen on a taller screen counts from the room's end.
    ['ArrowDown', 500, 300 - ARROW_STEP],
    ['Enter', 100, undefined],
    ['a', 100, undefined],
  ])('%s from %d', (key, height, next) => {
    // Height is cut to 300 before the step, so 500 gives 280; stepping first would leave 480,
    // clamped to 300.
    expect(panelHeightForKey(key, height, 300)).toBe(next);
  });
});
