// The checks a page's episode goes through before any file work.
import { redactAddress } from '../../platform/shownAddress';
import { isObject } from '../../store/documents';
import type { JsonObject } from '../../store/types';
import { episodeIdProblem, idText } from '../episodeId';

/** The episode record inside a bridge message, or null (logged) when there is none. */
export function episodeOf(message: unknown, operation: string): JsonObject | null {
  if (!isObject(message) || !isObject(message.event)) {
    console.error(`${operation}: the message has no episode record, ignored`);
    return null;
  }
  return message.event;
}

/** The id as a file base name, or null (logged) when it could name anything else. */
export function fileId(episode: JsonObject, operation: string): string | null {
  const reason = episodeIdProblem(episode.id);
  if (reason !== null) {
    console.error(`${operation}: refused episode id (${reason})`);
    return null;
  }
  return idText(episode.id) as string;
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

export function audioAddress(episode: JsonObject): string | null {
  const audio = webAddress(episode.audio);
  if (audio === null) {
    const shown = typeof episode.audio === 'string' ? redactAddress(episode.audio) : episode.audio;
    console.error(`downloadFile: refused audio address ${JSON.stringify(shown)}`);
  }
  return audio;
}
