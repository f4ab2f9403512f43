import { audioFileUri, keptPictureAddress } from '../services/downloads';
import { episodeFileThere } from '../services/episodeFiles';
import { chooseSource } from '../screens/downloads/audioSource';
import { downloadItems, playerParam } from '../screens/downloads/items';
import type { StoreOrvoType } from '../store/store';
import type { PlayerParam } from '../components/routes';

/**
 * The player's parameter for the kept episode an address names, by the
 * library's rule: streamed while online, with its file to fall back on, and
 * from the file offline; null when it is not kept or can't be played now.
 */
export async function linkedEpisode(store: StoreOrvoType, id: string): Promise<PlayerParam | null> {
  const item = downloadItems(store.favorites).find((entry) => String(entry.id) === id);
  if (!item) return null;
  const online = store.online === true;
  const fileThere = await episodeFileThere(item.id as string | number);
  const remote = typeof item.audio === 'string' && item.audio.length > 0 ? item.audio : null;
  if (!fileThere && !(online && remote)) return null;
  const file = audioFileUri(item.id as string | number);
  const { uri, fallback } = chooseSource({ fileThere, online, remote, file });
  const picture = online ? null : await keptPictureAddress(item.id);
  return playerParam(picture ? { ...item, url: picture } : item, uri, fallback);
}
