import { audio } from '../platform/audio';
import { keptPictureAddress } from '../services/downloads';
import { isPlayed, loadListening, recentEpisodes } from '../services/listening';
import { keptPosition, loadPositions } from '../services/positions';
import { whenState } from '../store/slices';
import { store } from '../store/store';
import { audioSource } from '../screens/downloads/audioSource';
import { downloadItems, playerParam } from '../screens/downloads/items';
import { buildTrack } from '../screens/player/startPlayback';
import { continueChoice } from './continueChoice';

/** How long the offer waits for the favourites to be read at start. */
const FAVORITES_WAIT_MS = 15_000;

/**
 * After a start: the episode heard most recently that is still kept and not
 * finished is loaded into the player, paused at its kept position, so the
 * now-playing bar offers it; an episode heard to its end after it doesn't
 * take its place. Nothing plays until the listener asks; nothing is loaded
 * when something already is.
 */
export async function restoreLastEpisode(): Promise<void> {
  try {
    await Promise.all([loadListening(), loadPositions()]);
    const hasPlace = recentEpisodes().some((one) => (keptPosition(one) ?? 0) > 0);
    if (!hasPlace) return;
    await whenState(store.slices, (state) => Object.keys(state.favorites).length > 0, {
      timeout: FAVORITES_WAIT_MS,
    });
    const items = downloadItems(store.favorites);
    const kept = new Set(items.map((entry) => String(entry.id)));
    const choice = continueChoice(
      recentEpisodes().map((one) => ({
        id: one,
        kept: kept.has(one),
        played: isPlayed(one),
        position: keptPosition(one),
      })),
    );
    if (choice === null) return;
    const { id, position } = choice;
    const item = items.find((entry) => String(entry.id) === id);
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
