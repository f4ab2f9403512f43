import { releaseEpisode, releaseEpisodes } from '../../services/audioRelease';
import {
  deleteDownloadFile,
  deleteDownloadFiles,
  episodeKey,
  type EpisodeKey,
} from '../../services/downloads';
import { forgetListening, forgetListenings } from '../../services/listening';
import { forgetPosition, forgetPositions } from '../../services/positions';
import { announceRemoval } from '../../services/tabPlayer';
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
    const result = await deleteDownloadFile(episode);
    if (result.kind === 'failed') {
      console.error(
        result.why === 'stillThere'
          ? `Download Error: the audio file of episode ${String(id)} is still there`
          : `Download Error: could not remove the audio file of episode ${String(id)}: ${result.detail}`,
      );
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
    announceRemoval([String(id)]);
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

/**
 * Many episodes leave the library at once (Remove played), to the same end
 * as one `removeEpisode` each: the player lets go of any of them, then the
 * records go in one save of the map, the files over one listing of the
 * folder, and the positions and listening in one write each. Waits for the
 * records' removal; the rest follows.
 */
export async function removeEpisodes(
  store: StoreOrvoType,
  items: readonly { key: string; id: EpisodeRecord['id'] }[],
): Promise<void> {
  const ids = items
    .filter((item) => item.id !== undefined && item.id !== null)
    .map((item) => String(item.id));
  if (ids.length > 0) {
    announceRemoval(ids);
    await releaseEpisodes(ids).catch((error) =>
      console.error('Audio Error: stopping the removed episode failed', error),
    );
  }
  await store.removeFavorites(items.map((item) => item.key));
  if (ids.length === 0) return;
  void removeFiles(ids);
  void forgetPositions(ids);
  void forgetListenings(ids);
}

async function removeFiles(ids: readonly string[]) {
  try {
    const episodes = ids
      .map((id) => episodeKey(id, 'deleteDownloadFiles'))
      .filter((episode): episode is EpisodeKey => episode !== null);
    const stays = await deleteDownloadFiles(episodes);
    for (const id of stays) {
      console.error(`Download Error: the audio file of episode ${id} is still there`);
    }
  } catch (error) {
    console.error('Download Error: could not remove the audio files', error);
  }
}
