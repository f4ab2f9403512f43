// Which document the app listens to, as a transition table. The view's
// secret never changes; each top document announces a nonce of its own
// before anything else, and the newest announcement is the document shown:
// a new document, or one back from the back-forward cache, which announces
// its nonce again. Load events say nothing about documents (iOS fires one
// for pushState, replaceState and popstate, Android may finish a page twice),
// so they never touch the nonce. Pure, no platform imports.
import { readEnvelope, type PageEnvelope } from './pageSecret';

export interface PageKeys {
  /** The view's secret, the same in every document's script. */
  secret: string;
  /** The nonce of the document shown now; null until one has announced itself. */
  current: string | null;
}

/** What the web view told the page view. */
export type PageKeyEvent =
  { kind: 'load' } | { kind: 'history' } | { kind: 'message'; data: unknown };

export interface PageKeyStep {
  keys: PageKeys;
  /** What to do with a message: hand it on, follow it, or drop it with a reason. */
  envelope: PageEnvelope | null;
}

export function firstKeys(secret: string): PageKeys {
  return { secret, current: null };
}

/**
 * One event of the web view. An announcement makes its nonce current; a
 * message or a link counts only with the current nonce, so a document left
 * behind (its posts still on their way) is heard no more.
 */
export function pageKeyStep(keys: PageKeys, event: PageKeyEvent): PageKeyStep {
  if (event.kind !== 'message') return { keys, envelope: null };
  const envelope = readEnvelope(event.data, keys.secret);
  if (envelope.kind === 'start') return { keys: { ...keys, current: envelope.nonce }, envelope };
  if (envelope.kind === 'refused' || envelope.nonce === keys.current) return { keys, envelope };
  const reason =
    keys.current === null
      ? 'a message before its document announced itself'
      : 'a message of an older document';
  return { keys, envelope: { kind: 'refused', reason } };
}
