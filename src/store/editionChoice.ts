import { isObject } from './documents';

/** The language of an edition's info view, or null. */
export function editionLanguage(edition: unknown): string | null {
  if (!isObject(edition) || !isObject(edition.views) || !isObject(edition.views.info)) return null;
  const language = edition.views.info.language;
  return typeof language === 'string' && language !== '' ? language : null;
}

/**
 * The store language when the landing screen first shows: the one that an
 * edition entered earlier in this run set (an address naming an edition
 * enters it before Home first shows), so sticker titles match the portal the
 * listener is in; "en" when no edition set one.
 */
export function landingLanguage(current: string): string {
  return current !== '' ? current : 'en';
}
