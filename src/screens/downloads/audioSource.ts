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

/**
 * The file when it is on the device, online or not; the remote address only
 * when the file is missing and there is a line; otherwise the file address,
 * which the player reports missing.
 */
export function chooseSource({ fileThere, online, remote, file }: SourceFacts): string {
  if (fileThere) return file;
  if (online && remote) return remote;
  return file;
}

/** The source for a card's episode, after looking for its file. */
export async function audioSource(item: DownloadItem, online: boolean): Promise<string> {
  const remote = typeof item.audio === 'string' && item.audio.length > 0 ? item.audio : null;
  return chooseSource({
    fileThere: await episodeFileThere(item.id as string | number),
    online,
    remote,
    file: audioFileUri(item.id as string | number),
  });
}
