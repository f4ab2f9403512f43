/*
 * Checks the slider's arithmetic without rendering: a window x position to a value, and a value to
 * its share of a range, both held within their limits.
 */
import { shareOf, THUMB_SIZE, valueAt } from '../timelineValue';

const half = THUMB_SIZE / 2;

describe('valueAt', () => {
  // A 220 px box at x 100 over 0..200 s: the thumb's centre runs from 110 to 310.
  it.each([
    ['the left end of the travel', 100 + half, 0],
    ['left of the box', 40, 0],
    ['a quarter along', 100 + half + 50, 50],
    ['the middle', 210, 100],
    ['the right end of the travel', 320 - half, 200],
    ['right of the box', 900, 200],
  ])('%s', (_, pageX, expected) => {
    // A quarter along is x 160: 50 of the 200 px travel, so 50 of 200 s.
    expect(valueAt(pageX, 100, 220, 0, 200)).toBeCloseTo(expected);
  });

  it.each([
    ['an unmeasured box', 0, 0, 100],
    ['an empty range', 50, 220, 0],
  ])('holds at the minimum for %s', (_, pageX, width, maximum) => {
    expect(valueAt(pageX, 0, width, 0, maximum)).toBe(0);
  });

  it('uses the whole box when it is too narrow for the thumb inset', () => {
    // 16 px is less than the 20 px thumb, so an inset travel would be negative; 8 / 16 gives 50.
    expect(valueAt(8, 0, 16, 0, 100)).toBeCloseTo(50);
  });
});

describe('shareOf', () => {
  it.each([
    [0, 0, 8, 0],
    [4, 0, 8, 0.5],
    [8, 0, 8, 1],
    [12, 0, 8, 1],
    [-3, 0, 8, 0],
    [3, 0, 0, 0],
    [Number.NaN, 0, 8, 0],
  ])('%d of %d..%d is %d', (value, minimum, maximum, expected) => {
    // toBe tells -0 and NaN from 0, so the clamped, empty-range and NaN rows must give a plain 0.
    expect(shareOf(value, minimum, maximum)).toBe(expected);
  });
});
