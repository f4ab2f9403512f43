import type { ConfigDocument, FavoritesMap } from '../store/types';

export type StartRoute = 'Home' | 'EmptyDownloads' | 'Downloads';

/** Online with a loaded document: Home; otherwise the downloads, empty or not. */
export function chooseStartRoute(
  init: ConfigDocument,
  online: boolean,
  favorites: FavoritesMap,
): StartRoute {
  if (Object.keys(init).length > 0 && online) return 'Home';
  if (Object.keys(favorites).length === 0) return 'EmptyDownloads';
  return 'Downloads';
}
