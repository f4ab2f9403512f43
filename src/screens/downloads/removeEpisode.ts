import { releaseEpisode } from '../../services/audioRelease';
import { deleteDownloadFile, episodeKey } from '../../services/downloads';
import { forgetListening } from '../../services/listening';
import { forgetPosition } from '../../services/positions';
import type { StoreOrvoType } from '../../store/store';
import type { EpisodeRecord } from '../../store/types';

/**
 * Removes the episode's audio file as well as its record: without the record
 * no screen can reach the file, which would fill the phone for ever. A failed
 * removal is logged; the record stays removed, as the user asked.
 */
async function removeFile(id: EpisodeRecord['id']) {
  try {
    // A stored id that could name another file is refused (and logged) before any file work.
    const episode = episodeKey(id, 'deleteDownloadFile');
    if (episode === null) return;
    const answer = await deleteDownloadFile(episode);
    if (answer?.value?.status !== false) {
      console.error(`Download Error: the audio file of episode ${String(id)} is still there`);
    }
  } catch (error) {
    console.error(
      `Download Error: could not remove the audio file of episode ${String(id)}`,
      error,
    );
  }
}

/**
 * One episode leaves the library: the player lets go of it if it is the one
 * that plays, then its record, file (with its picture), position and
 * listening go. Waits for the record's removal; the rest follows.
 */
export async function removeEpisode(
  store: StoreOrvoType,
  item: { key: string; id: EpisodeRecord['id'] },
): Promise<void> {
  const { id } = item;
  const known = id !== undefined && id !== null;
  // The episode that plays is stopped and cleared before anything of it goes.
  if (known) {
    await releaseEpisode(id).catch((error) =>
      console.error('Audio Error: stopping the removed episode failed', error),
    );
  }
  // The record goes by its key, which may differ from its id (or be "0").
  await store.removeFavorite(item.key);
  if (known) {
    void removeFile(id);
    void forgetPosition(String(id));
    void forgetListening(String(id));
  }
}
