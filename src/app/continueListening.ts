import { audio } from '../platform/audio';
import { keptPictureAddress } from '../services/downloads';
import { lastEpisode, loadListening } from '../services/listening';
import { savedPosition } from '../services/positions';
import { when } from '../store/observable';
import { store } from '../store/store';
import { audioSource } from '../screens/downloads/audioSource';
import { downloadItems, playerParam } from '../screens/downloads/items';
import { buildTrack } from '../screens/player/startPlayback';

/** How long the offer waits for the favourites to be read at start. */
const FAVORITES_WAIT_MS = 15_000;

/**
 * After a start: the last episode heard and not finished is loaded into the
 * player, paused at its kept position, so the now-playing bar offers it.
 * Nothing plays until the listener asks; nothing is loaded when something
 * already is, or the episode is gone or was finished.
 */
export async function restoreLastEpisode(): Promise<void> {
  try {
    await loadListening();
    const id = lastEpisode();
    if (id === null) return;
    const position = await savedPosition(id);
    if (position <= 0) return;
    await when(() => Object.keys(store.favorites).length > 0, { timeout: FAVORITES_WAIT_MS });
    const item = downloadItems(store.favorites).find((entry) => String(entry.id) === id);
    if (!item) return;
    if ((await audio.getCurrentTrack()) !== null) return;
    const online = store.online === true;
    const picture = online ? null : await keptPictureAddress(item.id);
    const shown = picture ? { ...item, url: picture } : item;
    const { uri, fallback } = await audioSource(item, online);
    const param = playerParam(shown, uri, fallback);
    if ((await audio.getCurrentTrack()) !== null) return;
    await audio.replace(buildTrack(param), { position, play: false });
    console.log(`Continue listening: episode ${id} at ${Math.round(position)} s`);
  } catch (error) {
    // A start without favourites in time, or a failed look-up: simply no offer.
    console.warn('Continue listening: nothing offered', error);
  }
}
