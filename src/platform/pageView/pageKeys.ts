// Which page key the app takes, as a transition table. A key belongs to one
// document: the page script gets it at the document's start and announces it
// before anything else. Load events say nothing about documents (iOS fires
// one for pushState, replaceState and popstate, Android may finish a page
// twice), so they never touch the keys. Pure, no platform imports.
import { readEnvelope, type PageEnvelope } from './pageSecret';

/** Keys a document may still announce: a page shown again from the back-forward cache. */
const REMEMBERED = 8;

export interface PageKeys {
  /** The key of the document shown now; null until one has announced itself. */
  current: string | null;
  /** The key in the script for the next document to start. */
  next: string;
  /** Every key handed out lately, newest last (the next one included). */
  issued: readonly string[];
}

/** What the web view told the page view. */
export type PageKeyEvent =
  { kind: 'load' } | { kind: 'history' } | { kind: 'message'; data: unknown };

export interface PageKeyStep {
  keys: PageKeys;
  /** What to do with a message: hand it on, follow it, or drop it with a reason. */
  envelope: PageEnvelope | null;
}

export function firstKeys(next: string): PageKeys {
  return { current: null, next, issued: [next] };
}

/**
 * One event of the web view. A document that announces the next key makes it
 * current and retires the one before; the script then needs a new next key,
 * which `fresh` makes. Messages count only with the current key.
 */
export function pageKeyStep(keys: PageKeys, event: PageKeyEvent, fresh: () => string): PageKeyStep {
  if (event.kind !== 'message') return { keys, envelope: null };
  const start = readEnvelope(event.data, new Set(keys.issued));
  if (start.kind === 'start') {
    if (start.key !== keys.next) {
      return { keys: { ...keys, current: start.key }, envelope: start };
    }
    const next = fresh();
    const issued = [...keys.issued, next].slice(-REMEMBERED);
    return { keys: { current: start.key, next, issued }, envelope: start };
  }
  const envelope = readEnvelope(event.data, new Set(keys.current ? [keys.current] : []));
  return { keys, envelope };
}
