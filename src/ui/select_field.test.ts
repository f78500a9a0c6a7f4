// Where a drop-down's menu opens, for fields anywhere in windows of any height.
import { menuPlacement } from './select_field';

const phone = { width: 412, height: 915 };
// 200 % page zoom of that phone: half as many CSS pixels each way.
const zoomed = { width: 206, height: 457 };
/**
 * At x 16 and 380 wide the field ends at 396 of the phone's 412, so the side limits never move it.
 */
const field = (y: number, height = 56) => ({ x: 16, y, width: 380, height });

describe('menuPlacement', () => {
  // `maxHeight` is the room capped at 320, not the options' height: five options want 5 * 48 + 16
  // = 256, yet 320 is expected. At y 800 only 915 - 856 - 8 = 51 is left below, so the menu opens
  // upwards with `bottom` 915 - 800 = 115.
  test.each([
    ['five options below a field at the top', field(100), phone, 5, { top: 156, maxHeight: 320 }],
    ['a long list below: as high as allowed', field(100), phone, 40, { top: 156, maxHeight: 320 }],
    [
      'no room below, room above: upwards, within the window',
      field(800),
      phone,
      5,
      { bottom: 115, maxHeight: 320 },
    ],
    [
      'some room below, more above, the options fit neither: the larger side',
      field(500),
      { width: 412, height: 700 },
      40,
      { bottom: 200, maxHeight: 320 },
    ],
    [
      'zoomed in, the field in the middle: below, scrolling',
      { x: 16, y: 150, width: 174, height: 80 },
      zoomed,
      6,
      { top: 230, maxHeight: 219 },
    ],
    [
      'a window too short either side: the middle of the window',
      field(60, 60),
      { width: 412, height: 200 },
      6,
      { top: 8, maxHeight: 184 },
    ],
  ])('%s', (_case, anchor, window, count, expected) => {
    expect(menuPlacement(anchor, window, count)).toMatchObject(expected);
  });

  test('a menu never goes past the sides of the window', () => {
    // The width is cut to 206 - 2 * 8 = 190, which leaves 8 as the only `left` that keeps both
    // margins.
    const placed = menuPlacement({ x: 100, y: 100, width: 380, height: 56 }, zoomed, 3);
    expect(placed).toMatchObject({ left: 8, width: 190 });
  });

  test('a menu below does not also reach for the top', () => {
    // `toMatchObject` ignores extra keys, so a stray `bottom` needs its own check.
    const placed = menuPlacement(field(100), phone, 3);
    expect(placed).not.toHaveProperty('bottom');
  });
});
