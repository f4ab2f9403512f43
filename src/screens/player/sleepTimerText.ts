import { labelOf } from '../../components/labels';
import type { SleepChoice } from '../../services/sleepTimer';

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** "14:32", "60:00": minutes and seconds left; the minutes are not cut at the hour. */
export function countdownLabel(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.ceil(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${two(whole % 60)}`;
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

export function sleepTexts(
  choice: SleepChoice,
  endsAt: number | null,
  now: number,
  language: string,
): SleepTexts {
  if (choice === 'off') {
    const off = labelOf('sleepOff', language);
    return { line: labelOf('sleepTimer', language), stop: '', value: off };
  }
  if (choice === 'end' || endsAt === null) {
    const stop = labelOf('sleepAtEnd', language);
    return { line: labelOf('sleepEnd', language), stop: '', value: stop };
  }
  const left = (endsAt - now) / 1000;
  const line = labelOf('sleepIn', language, { time: isolate(countdownLabel(left), language) });
  // In Arabic the clock keeps its own order ("3:17 ص"), set apart by its first strong letter.
  const clock = clockLabel(endsAt, language);
  const stop = labelOf('sleepStopsAt', language, {
    time: language === 'ar' ? `\u2068${clock}\u2069` : clock,
  });
  return { line, stop, value: `${line}, ${stop}` };
}
