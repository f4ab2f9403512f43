// What the download service is handed for an episode: values checked once,
// where they enter (the portal bridge for the page's messages), so that no
// service reads a raw message again.
import type { EpisodeRecord } from '../store/types';

/** An episode named by its id, already checked as a file base name (see `episodeIdProblem`). */
export interface EpisodeKey {
  id: string;
}

/** An episode a page message names ("content" delete, "checkDownload"), with its record as sent. */
export interface EpisodeRef extends EpisodeKey {
  record: EpisodeRecord;
}

/** A "content" add: the episode with its checked audio address and, when it is one, its picture's. */
export interface EpisodeRequest extends EpisodeRef {
  audio: string;
  picture: string | null;
}

/** Only http(s) is fetched; a page must not point the app at local or script addresses. */
export function webAddress(value: unknown): string | null {
  let protocol = '';
  if (typeof value === 'string') {
    try {
      protocol = new URL(value).protocol;
    } catch {
      // not an address at all
    }
  }
  return protocol === 'http:' || protocol === 'https:' ? (value as string) : null;
}
