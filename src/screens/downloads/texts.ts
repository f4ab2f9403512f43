import { deviceLanguage } from '../../components/deviceLanguage';
import { getTextsNoConnection } from '../../components/offlineTexts';
import type { StoreOrvoType } from '../../store/store';
import { editionAt, viewOf } from '../../store/documents';
import type { DownloadsView } from '../../store/types';

/**
 * The downloads view of the edition that the store's `website` names. Before
 * any edition is chosen or reported (`website` empty) it is the pre-selected
 * one in `default`, which the footer already shows.
 */
function currentDownloadsView(store: StoreOrvoType): DownloadsView | undefined {
  const edition = store.website === '' ? store.default : editionAt(store.init, store.website);
  return viewOf(edition, 'downloads');
}

export type DownloadsTextKey =
  | 'my_downloads'
  | 'no_downloads_text'
  | 'no_downloads_button'
  | 'delete_content'
  | 'del_download_text'
  | 'del_download_button';

/**
 * A text of the downloads screens: online, the current edition's field;
 * otherwise the built-in text in the device language, which also stands in
 * for a field that the edition lacks.
 */
export function downloadsText(store: StoreOrvoType, key: DownloadsTextKey): string {
  if (store.online === true) {
    const value = currentDownloadsView(store)?.[key];
    if (typeof value === 'string') return value;
  }
  return getTextsNoConnection(key, deviceLanguage()) ?? '';
}

/** The portal's episode page, read only online; undefined when there is none. */
export function podcastUrl(store: StoreOrvoType): string | undefined {
  if (store.online !== true) return undefined;
  const url = currentDownloadsView(store)?.podcast_url;
  return typeof url === 'string' && url.length > 0 ? url : undefined;
}
