import { goTo } from '../../app/navigation';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { audioFileUri } from '../../services/downloads';
import type { StoreOrvoType } from '../../store/store';
import { ensureConnectivityWatcher } from './connectivityWatcher';
import { playerParam, type DownloadItem } from './items';

/**
 * Online: the remote address, even when the file is on the device; offline:
 * the downloaded file. A record without a remote address plays its file.
 */
export function audioSource(item: DownloadItem, online: boolean): string {
  if (online && typeof item.audio === 'string' && item.audio.length > 0) return item.audio;
  return audioFileUri(item.id);
}

/** A tap on a card's picture: watch connectivity, choose the source, open the player. */
export function openPlayer(item: DownloadItem, store: StoreOrvoType, navigation: ChromeNavigation) {
  ensureConnectivityWatcher(store);
  const uri = audioSource(item, store.online === true);
  console.debug('Player source: ' + uri);
  goTo(navigation, 'Player', { Player: playerParam(item, uri) });
}
