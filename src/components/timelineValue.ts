/** Width of the slider's thumb; its centre travels the track less a thumb. */
export const THUMB_SIZE = 20;

/**
 * The value under a pointer at `pageX` over a slider whose box starts at
 * `left` and is `width` wide, left to right, held within its range.
 */
export function valueAt(
  pageX: number,
  left: number,
  width: number,
  minimum: number,
  maximum: number,
): number {
  const inset = width > THUMB_SIZE ? THUMB_SIZE / 2 : 0;
  const travel = width - 2 * inset;
  if (travel <= 0 || maximum <= minimum) return minimum;
  const share = Math.min(1, Math.max(0, (pageX - left - inset) / travel));
  return minimum + share * (maximum - minimum);
}

/** How far along its range a value stands, 0 to 1. */
export function shareOf(value: number, minimum: number, maximum: number): number {
  if (!(maximum > minimum) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, (value - minimum) / (maximum - minimum)));
}
