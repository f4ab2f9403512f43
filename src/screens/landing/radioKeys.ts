import type { LayoutDirection } from '../../components/layoutDirection';

/**
 * The row a key chooses in a radio group of `count` rows whose focused row is
 * `index`, or null for keys the group leaves alone. The arrows move the choice
 * (round from the last row to the first and back), Left and Right swapping in
 * right to left as the row's own layout does; Space chooses the focused row
 * (Enter is the row's own press).
 */
export function radioKeyTarget(
  key: string,
  index: number,
  count: number,
  direction: LayoutDirection,
): number | null {
  if (count <= 0) return null;
  const step = (by: number) => (((index + by) % count) + count) % count;
  const forward = direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const backward = direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case 'ArrowDown':
    case forward:
      return step(1);
    case 'ArrowUp':
    case backward:
      return step(-1);
    case ' ':
    case 'Spacebar':
      return index;
    default:
      return null;
  }
}
