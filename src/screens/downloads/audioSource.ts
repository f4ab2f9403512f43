import { audioFileUri } from '../../services/downloads';
import { episodeFileThere } from '../../services/episodeFiles';
import type { DownloadItem } from './items';

/** What the source choice knows of an episode. */
export interface SourceFacts {
  /** The audio file is on the device. */
  fileThere: boolean;
  online: boolean;
  /** The remote address, when the record has one. */
  remote: string | null;
  /** The file's address. */
  file: string;
}

/** Where an episode plays from, and what takes over should that fail. */
export interface Source {
  uri: string;
  /** The kept file, played from the same place should the remote address fail. */
  fallback: string | null;
}

/**
 * Online, the remote address, even when the file is kept, so the media host
 * sees every play; the kept file takes over should the address fail. Offline,
 * or with no remote address, the file address, which the player reports
 * missing when the file is not there.
 */
export function chooseSource({ fileThere, online, remote, file }: SourceFacts): Source {
  if (online && remote) return { uri: remote, fallback: fileThere ? file : null };
  return { uri: file, fallback: null };
}

/** The source for a card's episode, after looking for its file. */
export async function audioSource(item: DownloadItem, online: boolean): Promise<Source> {
  const remote = typeof item.audio === 'string' && item.audio.length > 0 ? item.audio : null;
  return chooseSource({
    fileThere: await episodeFileThere(item.id as string | number),
    online,
    remote,
    file: audioFileUri(item.id as string | number),
  });
}
