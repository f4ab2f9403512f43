import { radioKeyTarget } from '../radioKeys';

describe('keys in the edition list', () => {
  it.each([
    ['ArrowDown', 0, 4, 'ltr', 1],
    ['ArrowDown', 3, 4, 'ltr', 0],
    ['ArrowUp', 0, 4, 'ltr', 3],
    ['ArrowUp', 2, 4, 'ltr', 1],
    ['ArrowRight', 1, 4, 'ltr', 2],
    ['ArrowLeft', 1, 4, 'ltr', 0],
    // Right to left: Left goes on, Right goes back; up and down stay.
    ['ArrowLeft', 1, 4, 'rtl', 2],
    ['ArrowRight', 1, 4, 'rtl', 0],
    ['ArrowDown', 1, 4, 'rtl', 2],
    [' ', 2, 4, 'ltr', 2],
    ['Spacebar', 2, 4, 'rtl', 2],
    ['ArrowDown', 0, 1, 'ltr', 0],
    ['Enter', 1, 4, 'ltr', null],
    ['Tab', 1, 4, 'ltr', null],
    ['a', 1, 4, 'ltr', null],
    ['ArrowDown', 0, 0, 'ltr', null],
  ] as const)('%j on row %i of %i (%s) chooses %p', (key, index, count, direction, target) => {
    expect(radioKeyTarget(key, index, count, direction)).toBe(target);
  });
});
