import { isObject } from '../../store/documents';
import { orderedEntries } from '../../store/keyOrder';
import type { ConfigDocument, LandingView } from '../../store/types';

/** One row of the edition list. */
export interface EditionItem {
  /** The configuration's key for the edition. */
  key: string;
  landing: LandingView;
  info: { web_id?: unknown } & Record<string, unknown>;
  /** The language of the edition's info view. */
  lang: unknown;
}

/** The configuration's editions in key order, as list rows. */
export function editionItems(init: ConfigDocument): EditionItem[] {
  const data = init.data;
  if (!isObject(data)) return [];
  return orderedEntries(data as Record<string, unknown>).flatMap(([key, edition]) => {
    // The store checked these on load; a hand-made document may still be odd.
    if (!isObject(edition) || !isObject(edition.views) || !isObject(edition.views.landing)) {
      console.warn(`Landing: edition "${key}" has no landing view; not listed`);
      return [];
    }
    const views = edition.views;
    return [
      {
        key,
        landing: views.landing as LandingView,
        info: isObject(edition.info) ? edition.info : {},
        lang: isObject(views.info) ? views.info.language : undefined,
      },
    ];
  });
}

/** A field shown as text: strings as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
