import { isObject } from './documents';
import { orderedEntries } from './keyOrder';
import type { ConfigDocument } from './types';

/** The language of an edition's info view, or null. */
export function editionLanguage(edition: unknown): string | null {
  if (!isObject(edition) || !isObject(edition.views) || !isObject(edition.views.info)) return null;
  const language = edition.views.info.language;
  return typeof language === 'string' && language !== '' ? language : null;
}

/**
 * The key of the first edition (in key order) whose language is the device
 * language, or null when none is; then the configuration's own choice stands.
 */
export function deviceEdition(doc: ConfigDocument, language: string): string | null {
  if (language === '' || !isObject(doc.data)) return null;
  const wanted = language.toLowerCase();
  const found = orderedEntries(doc.data as Record<string, unknown>).find(
    ([, edition]) => editionLanguage(edition)?.toLowerCase() === wanted,
  );
  return found ? found[0] : null;
}

/**
 * The store language when the landing screen first shows: the one the start
 * took from the remembered or the device's edition (or a tap set), so sticker
 * titles match the portal the listener enters; "en" when nothing set one.
 */
export function landingLanguage(current: string): string {
  return current !== '' ? current : 'en';
}
