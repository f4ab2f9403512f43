import { editionInfo, viewOf } from '../../store/documents';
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
  // The store checked every edition's views and landing view on load.
  return orderedEntries(init.data ?? {}).flatMap(([key, edition]) => {
    const views = edition.views;
    return [
      {
        key,
        landing: views.landing,
        info: editionInfo(edition) ?? {},
        lang: viewOf(edition, 'info')?.language,
      },
    ];
  });
}

/** A field shown as text: strings as they are, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
