import type { PlayerParam } from '../../components/routes';
import { orderedEntries } from '../../store/keyOrder';
import type { EpisodeRecord, FavoritesMap } from '../../store/types';

/** One card of the downloads grid, copied from an episode record without conversion. */
export interface DownloadItem {
  /** The favourites map's key, unique within the grid. */
  key: string;
  id: EpisodeRecord['id'];
  title: EpisodeRecord['title'];
  /** The episode's picture. */
  url: EpisodeRecord['image'];
  /** The remote address of the episode's audio. */
  audio: EpisodeRecord['audio'];
  /** The episode's category. */
  author: EpisodeRecord['category'];
  duration: EpisodeRecord['duration'];
}

/** One item per entry of the favourites map, in the map's key order. */
export function downloadItems(favorites: FavoritesMap): DownloadItem[] {
  return orderedEntries(favorites).map(([key, record]) => ({
    key,
    id: record.id,
    title: record.title,
    url: record.image,
    audio: record.audio,
    author: record.category,
    duration: record.duration,
  }));
}

/** A display field as text: texts as they are, numbers written out, anything else as nothing. */
export const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
};

/**
 * The `Player` route parameter for an item and the chosen audio source, with
 * the kept file to fall back on when there is one. The texts are as the card
 * shows them, so the player, the now-playing bar and the lock screen show a
 * title kept as a number too.
 */
export function playerParam(
  item: DownloadItem,
  uri: string,
  fallback?: string | null,
): PlayerParam {
  return {
    uri,
    ...(fallback ? { fallback } : {}),
    id: String(item.id),
    duration: item.duration,
    ArtWork: item.url,
    author: textOf(item.author),
    title: textOf(item.title),
  };
}
