import { parseAddress } from '../platform/shell';
import { MAX_PAGE_LENGTH } from '../screens/portal/pagePath';
import type { PlayerParam, RootStackParamList, ScreenName } from '../components/routes';

/** Where the web build lives (Expo's baseUrl). */
const BASE_PATH = '/app/';

/** A screen with its params, as the navigator holds it. */
export interface LinkRoute {
  name: ScreenName;
  params?: object;
}

/** What a link can be opened with, read from the store and the audio service. */
export interface LinkContext {
  /** The configuration document is loaded and the store is online. */
  online: boolean;
  /** The web ids of the configuration document's editions. */
  editions: string[];
  /** The favourites map holds at least one episode. */
  hasDownloads: boolean;
  /** The player's parameter for a kept episode that can be played now, else null. */
  episode(id: string): PlayerParam | null;
  /** The origin of the portal's start address for an edition (null: the current one). */
  portalOrigin(edition: string | null): string | null;
  /** A sticker pack's title in the current language, or null when there is no such pack. */
  packTitle(name: string): string | null;
}

/** Where a link leads: the screen, and the edition to enter the portal with. */
export interface LinkTarget {
  route: LinkRoute;
  /** A screen beneath it, for the back key to lead to (the library under the player). */
  beneath?: LinkRoute;
  website?: string;
}

/** The navigator's stack for a link: the screen beneath, if any, then the screen. */
export function linkStack(target: LinkTarget): { index: number; routes: LinkRoute[] } {
  const routes = target.beneath ? [target.beneath, target.route] : [target.route];
  return { index: routes.length - 1, routes };
}

const SCREEN_PATHS: Record<Exclude<ScreenName, 'Splash' | 'StickersCollection'>, string> = {
  Home: '',
  Webview: 'portal',
  EmptyDownloads: 'downloads',
  Downloads: 'downloads',
  Player: 'player',
  Stickers: 'stickers',
};

/** A query value, its slashes left readable ("page=/podcasts/"). */
const queryValue = (text: string) => encodeURIComponent(text).replace(/%2F/gi, '/');

/**
 * The portal address a page path from the app's address opens: a path on the
 * portal's own origin, never another site's address (no scheme, no "//", no
 * backslash, no spaces or controls), or null.
 */
export function portalPageAddress(origin: string | null, page: string | null): string | null {
  if (!origin || page === null || page.length > MAX_PAGE_LENGTH) return null;
  if (!page.startsWith('/') || page.startsWith('//')) return null;
  if (/[\\\u0000-\u0020\u007f]/.test(page)) return null;
  const address = origin + page;
  return parseAddress(address)?.origin === origin ? address : null;
}

/**
 * The address of a screen. Only what a reload can stand on goes in: the
 * portal's edition and page path, the player's episode id and a sticker
 * pack's name; episode records and handed page addresses stay out.
 */
export function pathOf(route: LinkRoute, website: string): string {
  if (route.name === 'StickersCollection') {
    const name = (route.params as RootStackParamList['StickersCollection'])?.name;
    return name ? `${BASE_PATH}stickers/${encodeURIComponent(name)}` : `${BASE_PATH}stickers`;
  }
  if (route.name === 'Splash') return BASE_PATH;
  const path = BASE_PATH + SCREEN_PATHS[route.name];
  if (route.name === 'Webview') {
    const page = (route.params as RootStackParamList['Webview'])?.page;
    const query = [
      ...(website ? [`edition=${encodeURIComponent(website)}`] : []),
      ...(page ? [`page=${queryValue(page)}`] : []),
    ];
    return query.length > 0 ? `${path}?${query.join('&')}` : path;
  }
  if (route.name === 'Player') {
    const id = (route.params as RootStackParamList['Player'] | undefined)?.Player?.id;
    if (id !== undefined && id !== '') return `${path}?episode=${encodeURIComponent(id)}`;
  }
  return path;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** The screens the app starts on when a link can't be followed (the start's own choice). */
function offlineRoute(context: LinkContext): LinkRoute {
  if (context.online) return { name: 'Home' };
  return context.hasDownloads
    ? { name: 'Downloads', params: { showMessageDel: false } }
    : { name: 'EmptyDownloads' };
}

function downloads(context: LinkContext): LinkRoute {
  return context.hasDownloads
    ? { name: 'Downloads', params: { showMessageDel: false } }
    : { name: 'EmptyDownloads' };
}

/**
 * The screen an address opens, when it can: the portal and the sticker
 * screens need the content (online), the player an episode in the audio
 * service (else the downloads), a pack that exists; an unknown address or one
 * that can't be followed gives the screen the start would choose.
 */
export function linkTarget(address: string, context: LinkContext): LinkTarget {
  const [pathPart, query = ''] = address.split('#')[0].split('?');
  const inside = pathPart.startsWith(BASE_PATH)
    ? pathPart.slice(BASE_PATH.length)
    : pathPart === BASE_PATH.slice(0, -1)
      ? ''
      : null;
  const segments = inside === null ? null : inside.split('/').filter((s) => s !== '');
  const fallback = { route: offlineRoute(context) };
  if (segments === null || segments.length > 2) return fallback;
  const [first = '', second] = segments;
  if (second !== undefined && first !== 'stickers') return fallback;
  switch (first) {
    case '':
      return fallback;
    case 'downloads':
      return { route: downloads(context) };
    case 'player': {
      // Opened from an address, the episode waits paused at its kept place.
      const id = new URLSearchParams(query).get('episode');
      const episode = id ? context.episode(id) : null;
      return episode
        ? {
            route: { name: 'Player', params: { Player: episode, play: false } },
            beneath: downloads(context),
          }
        : { route: downloads(context) };
    }
    case 'portal': {
      if (!context.online) return fallback;
      const params = new URLSearchParams(query);
      const edition = params.get('edition');
      const known = edition !== null && context.editions.includes(edition);
      const url = portalPageAddress(
        context.portalOrigin(known ? edition : null),
        params.get('page'),
      );
      return {
        route: url ? { name: 'Webview', params: { url } } : { name: 'Webview' },
        ...(known ? { website: edition } : {}),
      };
    }
    case 'stickers': {
      if (!context.online) return fallback;
      if (second === undefined) return { route: { name: 'Stickers' } };
      const name = decode(second);
      const title = name === null ? null : context.packTitle(name);
      if (name === null || title === null) return { route: { name: 'Stickers' } };
      return { route: { name: 'StickersCollection', params: { collection: title, name } } };
    }
    default:
      return fallback;
  }
}
