const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const LARGEST_BELOW_TWO = 2 - 2 ** -52;

/**
 * Writes `value` in base `radix` with only as many fraction digits as tell it
 * apart from its neighbouring doubles, the last digit rounded. This is the
 * rule V8 uses for Number#toString(radix); engines differ there (ECMAScript
 * leaves it to engines), so the app carries its own copy.
 */
export function toRadixShortest(value: number, radix: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  if (negative) value = -value;
  let integer = Math.floor(value);
  let fraction = value - integer;
  // Half the gap to the next double up; below it the digits carry no information.
  let delta = Math.max(0.5 * (nextUp(value) - value), Number.MIN_VALUE);
  const digits: number[] = [];
  if (fraction >= delta) {
    do {
      fraction *= radix;
      delta *= radix;
      const digit = Math.floor(fraction);
      digits.push(digit);
      fraction -= digit;
      // Round half to even, carrying back over written digits when needed.
      if (fraction > 0.5 || (fraction === 0.5 && digit & 1)) {
        if (fraction + delta > 1) {
          for (;;) {
            const last = digits.pop();
            if (last === undefined) {
              integer += 1;
              break;
            }
            if (last + 1 < radix) {
              digits.push(last + 1);
              break;
            }
          }
          break;
        }
      }
    } while (fraction >= delta);
  }
  let head = '';
  do {
    head = DIGITS[integer % radix] + head;
    integer = Math.floor(integer / radix);
  } while (integer > 0);
  const tail = digits.length ? '.' + digits.map((d) => DIGITS[d]).join('') : '';
  return (negative ? '-' : '') + head + tail;
}

/** The next double above a finite, non-negative `value`. */
function nextUp(value: number): number {
  if (value === 0) return Number.MIN_VALUE;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  // Add one unit in the last place, carrying from the low word into the high one.
  const low = view.getUint32(4);
  if (low === 0xffffffff) {
    view.setUint32(4, 0);
    view.setUint32(0, view.getUint32(0) + 1);
  } else {
    view.setUint32(4, low + 1);
  }
  return view.getFloat64(0);
}

/**
 * A cache-busting token: a uniform double r with 1 <= r < 2, written in base
 * 36 in its shortest form, from the eighth character on (the fraction digits
 * from the sixth). At most six digits or lower-case letters; empty when the
 * fraction ends within five digits. `random` yields [0, 1) like Math.random.
 */
export function makeToken(random: () => number = Math.random): string {
  const x = random();
  let r = 1 + (Number.isFinite(x) && x > 0 ? x : 0);
  // A draw just below 1 rounds up to 2; the largest double below 2 stands for it.
  if (r >= 2) r = LARGEST_BELOW_TWO;
  return toRadixShortest(r, 36).substring(7);
}
