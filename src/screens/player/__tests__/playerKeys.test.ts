import { playerKeyAction } from '../playerKeys';

describe('the player’s keys', () => {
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
