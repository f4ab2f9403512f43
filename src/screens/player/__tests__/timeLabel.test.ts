/*
 * Checks how times are written across the player. Clock labels round down and countdowns round up,
 * and the elapsed and remaining labels must agree with each other. The same tables also hold
 * paired functions together: `countdownText` with `countdownLabel`, and the download card's
 * `lengthLabel` with the player's own length.
 */
import { countdownLabel } from '../sleepTimerText';
import { countdownText, progressLabels, timeLabel, UNKNOWN_TIME } from '../timeLabel';
import { lengthLabel } from '../../downloads/cardState';

/** Seconds of a label: "mm:ss" or "h:mm:ss". */
const secondsOf = (label: string) =>
  label.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

describe('the clock', () => {
  // Part seconds are dropped before the format is chosen, so 3599.999 stays 59:59 and doesn't turn
  // into 1:00:00.
  it.each([
    [0, '00:00'],
    [0.999, '00:00'],
    [7, '00:07'],
    [59.9, '00:59'],
    [61, '01:01'],
    [59 * 60 + 59, '59:59'],
    [59 * 60 + 59.999, '59:59'],
    [3600, '1:00:00'],
    [3600 + 3 * 60 + 4, '1:03:04'],
    [10 * 3600 + 5, '10:00:05'],
    [-0.5, '00:00'],
    [-30, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (x, label) => {
    expect(timeLabel(x)).toBe(label);
  });

  // Remaining is worked out from the whole seconds: at 2.3 of 7 s it is 7 - 2 = 5. A position past
  // the end is capped at the length, and a duration that is zero, negative or NaN gives
  // UNKNOWN_TIME.
  it.each<[string, number, number, string, string]>([
    ['at the start', 0, 3784, '00:00', '1:03:04'],
    ['mid-way', 2.3, 7, '00:02', '00:05'],
    ['at the end', 7, 7, '00:07', '00:00'],
    ['past the end', 7.6, 7.2, '00:07', '00:00'],
    ['a second from the end', 6.5, 7, '00:06', '00:01'],
    ['a duration of 0', 5, 0, '00:05', UNKNOWN_TIME],
    ['no duration at all', 0, Number.NaN, '00:00', UNKNOWN_TIME],
    ['a negative duration', 3, -1, '00:03', UNKNOWN_TIME],
  ])('%s: %s of %s s reads %s and %s', (_label, position, duration, elapsed, remaining) => {
    expect(progressLabels(position, duration)).toMatchObject({ elapsed, remaining });
  });

  it.each([
    ['a 7 s track', 7],
    ['a 7.4 s track', 7.4],
    ['a 3 h track', 3 * 3600],
  ])('elapsed and remaining add up to the length at every second of %s', (_label, duration) => {
    const length = Math.floor(duration);
    for (let second = 0; second <= Math.ceil(duration); second++) {
      // The half seconds catch labels that are rounded separately: at 2.5 of 7 s, 00:02 and 00:05
      // must still add up to 7. The last steps run past the end to test the cap.
      for (const position of [second, second + 0.5]) {
        const { elapsed, remaining, length: shown } = progressLabels(position, duration);
        // Must begin with a digit, which rules out a minus sign.
        expect(remaining).toMatch(/^\d/);
        expect(secondsOf(elapsed) + secondsOf(remaining)).toBe(length);
        expect(shown).toBe(timeLabel(length));
      }
    }
  });

  // Rounding up can change the format: 3599.5 becomes 3600 and reads 1:00:00.
  it.each([
    [0, '00:00'],
    [0.2, '00:01'],
    [59, '00:59'],
    [872, '14:32'],
    [3599.5, '1:00:00'],
    [3600, '1:00:00'],
    [-4, '00:00'],
    [Number.NaN, '00:00'],
  ])('a countdown of %s s reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
    expect(countdownLabel(seconds)).toBe(text);
  });

  it.each([
    [7, '00:07'],
    [59.6, '00:59'],
    [754, '12:34'],
    [3725, '1:02:05'],
  ])('a card writes a length of %s s as the player does: %s', (seconds, text) => {
    expect(lengthLabel(seconds)).toBe(text);
    // At position 0 the remaining time is the whole length, rounded down like the card's: 59.6
    // gives 00:59 in both.
    expect(progressLabels(0, seconds).remaining).toBe(text);
  });
});
