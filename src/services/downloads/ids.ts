// The check an episode id goes through before any file work, for callers that
// hold a stored or shown id rather than a request the bridge has checked.
import type { JsonObject } from '../../store/types';
import { episodeIdProblem, idText } from '../episodeId';
import type { EpisodeKey } from '../episodeRequest';

/** The id as a file base name, or null (logged) when it could name anything else. */
export function fileId(episode: JsonObject, operation: string): string | null {
  const reason = episodeIdProblem(episode.id);
  if (reason !== null) {
    console.error(`${operation}: refused episode id (${reason})`);
    return null;
  }
  return idText(episode.id) as string;
}

/** The episode an id names, or null (logged under `operation`) when it is refused. */
export function episodeKey(id: unknown, operation: string): EpisodeKey | null {
  const text = fileId({ id }, operation);
  return text === null ? null : { id: text };
}
