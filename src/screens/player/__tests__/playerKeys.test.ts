/*
 * Checks two key tables: `playerKeyAction` picks an action from a key and the kind of element in
 * focus, and `keyStep` turns a key, a position and a duration into a new position. In both, null
 * means the key has no effect here.
 */
import { playerKeyAction } from '../playerKeys';
import { keyStep } from '../PlayerProgress';

describe('the player’s keys', () => {
  // Space is left to a focused button, slider or text, while an arrow key still seeks from a
  // button.
  it.each([
    [' ', 'other', 'toggle'],
    [' ', 'button', null],
    [' ', 'slider', null],
    [' ', 'text', null],
    ['ArrowLeft', 'other', 'back'],
    ['ArrowRight', 'other', 'forward'],
    ['ArrowRight', 'button', 'forward'],
    ['ArrowLeft', 'slider', null],
    ['ArrowRight', 'text', null],
    ['Enter', 'other', null],
    ['k', 'other', null],
  ] as const)('%j with the focus on %s: %s', (key, target, action) => {
    expect(playerKeyAction(key, target)).toBe(action);
  });
});

describe('the time line’s keys', () => {
  // A 20 min episode at 5 min: a tenth is 2 min.
  it.each([
    ['PageUp', 300, 1200, 420],
    ['PageDown', 300, 1200, 180],
    ['PageDown', 60, 1200, 0],
    ['PageUp', 1150, 1200, 1200],
    ['ArrowRight', 300, 1200, 310],
    ['ArrowDown', 5, 1200, 0],
    ['Home', 300, 1200, 0],
    ['End', 300, 1200, 1200],
    ['PageUp', 0, 0, null],
    ['Enter', 300, 1200, null],
  ] as const)('%s at %d s of %d s goes to %s', (key, position, duration, target) => {
    expect(keyStep(key, position, duration)).toBe(target);
  });
});
