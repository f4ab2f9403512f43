import { goTo } from '../../components/navigation';
import type { ChromeNavigation } from '../../components/chromeTypes';
import { redactAddress } from '../../platform/log';
import type { StoreOrvoType } from '../../store/store';
import { audioSource } from './audioSource';
import { ensureConnectivityWatcher } from './connectivityWatcher';
import { playerParam, type DownloadItem } from './items';

/** A tap on a card's picture: watch connectivity, choose the source, open the player. */
export async function openPlayer(
  item: DownloadItem,
  store: StoreOrvoType,
  navigation: ChromeNavigation,
): Promise<void> {
  ensureConnectivityWatcher(store);
  const { uri, fallback } = await audioSource(item, store.online === true);
  console.debug('Player source: ' + redactAddress(uri));
  goTo(navigation, 'Player', { Player: playerParam(item, uri, fallback) });
}
