/*
 * Checks where menuPlace puts a 220 by 100 menu for different buttons and windows.
 */
import { menuPlace, type Anchor } from '../menuPlace';

const WINDOW = { width: 400, height: 800 };
const MENU = { width: 220, height: 100 };
const button = (x: number, y: number, w = 100, h = 44): Anchor => ({ x, y, w, h });

describe('where a menu goes', () => {
  // The expected numbers keep a gap of 8. Above the button at 150, 500: left is 150 + 50 - 110 =
  // 90, bottom is 800 - 500 + 8 = 308. At the right edge, left stops at 400 - 220 - 8 = 172. In
  // the short window, top stops at 150 - 100 - 8 = 42.
  it.each<[string, Anchor | null, { width: number; height: number }, object]>([
    ['at the foot, centred, until its button is measured', null, WINDOW, { left: 90, bottom: 24 }],
    ['above its button, centred on it', button(150, 500), WINDOW, { left: 90, bottom: 308 }],
    [
      'below its button when there is no room above',
      button(150, 50),
      WINDOW,
      { left: 90, top: 102 },
    ],
    ['inside the left edge', button(0, 500, 40), WINDOW, { left: 8, bottom: 308 }],
    ['inside the right edge', button(380, 500, 20), WINDOW, { left: 172, bottom: 308 }],
    [
      'inside the foot of a short window',
      button(150, 40),
      { width: 400, height: 150 },
      { left: 90, top: 42 },
    ],
  ])('%s', (_, anchor, window, place) => {
    expect(menuPlace(anchor, window, MENU)).toEqual(place);
  });
});
