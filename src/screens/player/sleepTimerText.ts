import { labelOf } from '../../components/labels';
import type { SleepChoice } from '../../services/sleepTimer';
import { countdownText } from './timeLabel';

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** "14:32", "1:00:00": the time left, by the player's clock, a started second counting whole. */
export function countdownLabel(seconds: number): string {
  return countdownText(seconds);
}

/**
 * The time of day at `epochMs` as the language writes it ("11:45 PM", "23:45"),
 * in Western digits as the rest of the app; 24-hour "23:45" where Intl is missing.
 */
export function clockLabel(epochMs: number, language: string): string {
  const at = new Date(epochMs);
  try {
    return new Intl.DateTimeFormat(language, {
      hour: 'numeric',
      minute: '2-digit',
      numberingSystem: 'latn',
    }).format(at);
  } catch {
    return `${two(at.getHours())}:${two(at.getMinutes())}`;
  }
}

/** Kept as one left-to-right piece inside a right-to-left line. */
const isolate = (text: string, language: string) =>
  language === 'ar' ? `\u2066${text}\u2069` : text;

/** What the running control shows: its line, the stop it names, and both for a screen reader. */
export interface SleepTexts {
  /** "Sleep timer", "Sleep in 14:32" or "End of episode". */
  line: string;
  /** "Stops at 11:45 PM", or empty when off. */
  stop: string;
  /** What a screen reader hears as the control's value. */
  value: string;
}

/** What the running timer counts from. */
export interface SleepClock {
  /** When a timer of minutes stops the sound (epoch ms). */
  endsAt: number | null;
  /** The time now (epoch ms). */
  now: number;
  /** Seconds of the episode still to play at its speed, null when not known. */
  episodeLeft: number | null;
}

export function sleepTexts(choice: SleepChoice, clock: SleepClock, language: string): SleepTexts {
  if (choice === 'off') {
    const off = labelOf('sleepOff', language);
    return { line: labelOf('sleepTimer', language), stop: '', value: off };
  }
  const count = (seconds: number) =>
    labelOf('sleepIn', language, { time: isolate(countdownLabel(seconds), language) });
  if (choice === 'end' || clock.endsAt === null) {
    const stop = labelOf('sleepAtEnd', language);
    const left = clock.episodeLeft;
    // Until the episode's length is known, the choice names itself.
    if (left === null || !Number.isFinite(left) || left < 0)
      return { line: labelOf('sleepEnd', language), stop: '', value: stop };
    const line = count(left);
    return { line, stop, value: `${line}, ${stop}` };
  }
  const line = count((clock.endsAt - clock.now) / 1000);
  // In Arabic the clock keeps its own order ("3:17 ص"), set apart by its first strong letter.
  const time = clockLabel(clock.endsAt, language);
  const stop = labelOf('sleepStopsAt', language, {
    time: language === 'ar' ? `\u2068${time}\u2069` : time,
  });
  return { line, stop, value: `${line}, ${stop}` };
}

/** Seconds of the episode still to play at `rate`; null before its length is known. */
export function episodeLeft(position: number, duration: number, rate: number): number | null {
  if (!(duration > 0) || !Number.isFinite(position)) return null;
  return Math.max(0, duration - position) / (rate > 0 ? rate : 1);
}

/**
 * The sleep timer's name as a screen reader says it: what is set, not only
 * what the control is ("Sleep timer, stops in 14 min").
 */
export function sleepTimerName(
  choice: SleepChoice,
  secondsLeft: number | null,
  language: string,
): string {
  if (choice === 'off') return labelOf('sleepTimer', language);
  if (choice === 'end' || secondsLeft === null || !Number.isFinite(secondsLeft))
    return labelOf('sleepTimerStopsAtEnd', language);
  // Whole minutes, as people say them ("14 min" with 14:48 to go); never "0 min".
  return labelOf('sleepTimerStopsIn', language, { n: Math.max(1, Math.floor(secondsLeft / 60)) });
}

/**
 * The now-playing bar's mark while the timer is set: what it is, not only a
 * count ("Sleep in 30 min", "Sleep at end"); whole minutes, never "0 min".
 */
export function sleepChipText(secondsLeft: number | null, language: string): string {
  if (secondsLeft === null || !Number.isFinite(secondsLeft))
    return labelOf('sleepChipEnd', language);
  return labelOf('sleepChipMinutes', language, {
    n: Math.max(1, Math.floor(Math.max(0, secondsLeft) / 60)),
  });
}
