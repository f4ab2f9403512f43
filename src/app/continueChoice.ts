/** What the continue offer knows of one episode heard. */
export interface HeardEpisode {
  id: string;
  /** Still in the library. */
  kept: boolean;
  /** Heard to its end (or marked so). */
  played: boolean;
  /** The kept place in seconds; null when none is kept. */
  position: number | null;
}

/**
 * The episode the continue offer names: the most recently heard one that is
 * kept, not played out and has a place past its start. `heard` is in the
 * order heard, the latest first.
 */
export function continueChoice(
  heard: readonly HeardEpisode[],
): { id: string; position: number } | null {
  for (const episode of heard) {
    if (!episode.kept || episode.played) continue;
    if (episode.position === null || !(episode.position > 0)) continue;
    return { id: episode.id, position: episode.position };
  }
  return null;
}
