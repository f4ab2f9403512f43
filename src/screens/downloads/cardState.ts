import { NEAR_END_SECONDS } from '../../services/positionRules';
import { timeLabel } from '../player/timeLabel';

/** What a card knows of its episode's listening. */
export interface CardFacts {
  /** The record's `duration`, as the portal sent it (seconds, or "mm:ss" / "h:mm:ss"). */
  recordDuration: unknown;
  /** The length the player read from the file, once known. */
  fileLength: number | null;
  /** The kept position, null when none. */
  position: number | null;
  /** Heard to its end before. */
  played: boolean;
  /** This episode in the audio service: playing, paused, or not there. */
  playback: 'playing' | 'paused' | null;
}

/** What the card shows. */
export interface CardState {
  /** Seconds, null when not known. */
  length: number | null;
  /** Part heard: 0 to 1; null for none or no bar. */
  progress: number | null;
  /** Seconds still to hear of a part-heard episode; null otherwise. */
  left: number | null;
  played: boolean;
  mark: 'playing' | 'paused' | null;
}

/** A record's duration in seconds: a number of seconds, or "mm:ss" / "h:mm:ss". */
export function recordSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return recordSeconds(Number(text));
  if (!/^\d{1,3}(:[0-5]?\d){1,2}$/.test(text)) return null;
  const seconds = text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  return seconds > 0 ? seconds : null;
}

export function cardState(facts: CardFacts): CardState {
  const length = recordSeconds(facts.recordDuration) ?? facts.fileLength;
  const { position } = facts;
  const nearEnd =
    position !== null && length !== null && length > 0 && position >= length - NEAR_END_SECONDS;
  const partHeard = position !== null && position > 0 && !nearEnd;
  return {
    length,
    progress: partHeard && length ? Math.min(1, position / length) : null,
    left: partHeard && length ? Math.max(0, length - position) : null,
    played: nearEnd || (facts.played && !partHeard),
    mark: facts.playback,
  };
}

/** "07:05", "1:02:05": a length as the card shows it, by the player's clock. */
export function lengthLabel(seconds: number): string {
  return timeLabel(seconds);
}

/** Whole minutes still to hear, as the card says them: counted up, so "1 min" until the end. */
export function minutesLeft(seconds: number): number {
  return Math.max(1, Math.ceil(seconds / 60));
}
