/** Positions of the listened episodes: episode id → seconds into it. */
export type PositionMap = Record<string, number>;

/** While playing, a position is written at most this often. */
const WRITE_EVERY_MS = 5000;

/** Stopping this close to the end counts as having heard it all. */
export const NEAR_END_SECONDS = 10;

/** The position worth keeping, or null when the episode should start at 0 next time. */
export function positionToKeep(position: number, duration: number): number | null {
  if (!Number.isFinite(position) || position <= 0) return null;
  if (Number.isFinite(duration) && duration > 0 && position >= duration - NEAR_END_SECONDS) {
    return null;
  }
  return position;
}

/** True when enough time has passed since the last write to write again. */
export function dueForWrite(lastWrite: number | null, now: number): boolean {
  return lastWrite === null || now - lastWrite >= WRITE_EVERY_MS;
}

/**
 * The map as stored. `sound` is false when the value was not such a map or
 * some entries were not positions; those entries are left out.
 */
export function parsePositions(value: unknown): { positions: PositionMap; sound: boolean } {
  if (value === null || value === undefined) return { positions: {}, sound: true };
  if (typeof value !== 'object' || Array.isArray(value)) return { positions: {}, sound: false };
  const positions: PositionMap = {};
  let sound = true;
  for (const [id, seconds] of Object.entries(value as Record<string, unknown>)) {
    if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0) {
      positions[id] = seconds;
    } else {
      sound = false;
    }
  }
  return { positions, sound };
}
