import type { LinkingOptions } from '@react-navigation/native';

import { deviceLanguage } from '../components/deviceLanguage';
import { layoutDirection } from '../components/layoutDirection';
import { hideBootScreen, applyDirection, parseAddress } from '../platform/shell';
import { holdReports } from '../services/events';
import { editionAt } from '../store/documents';
import { editionLanguage } from '../store/editionChoice';
import { StoreOrvo, type StoreOrvoType } from '../store/store';
import { shownAddressValue } from './addressValue';
import { loadLibrary, loadStickers } from './chunks';
import {
  linkStack,
  linkTarget,
  pathOf,
  type LinkContext,
  type LinkRoute,
  type LinkTarget,
} from './linking';
import type { PlayerParam, RootStackParamList } from '../components/routes';
import { SETTINGS_ERROR } from '../store/settings';
import { checkFirstOpen, watchAppState } from './splashSequence';
import { screenTitle } from './titles';

type PackRules = Pick<Awaited<ReturnType<typeof loadStickers>>, 'findCollection' | 'displayTitle'>;
/** The pack rules, once the sticker chunk is in (only a pack's address needs them at start). */
let packs: PackRules | null = null;
/** The episodes that addresses named at start, ready to open (looking for a file takes a wait). */
const linkedEpisodes = new Map<string, PlayerParam>();

/** The origin of an edition's start address, or of the current edition's. */
function portalOrigin(store: StoreOrvoType, edition: string | null): string | null {
  const chosen = edition === null ? store.default : editionAt(store.init, edition);
  const url = chosen?.views?.landing.webview_url;
  return parseAddress(url)?.origin ?? null;
}

/** What a link can open now, from the store as it stands. */
function linkContext(store: StoreOrvoType): LinkContext {
  return {
    online: Object.keys(store.init).length > 0 && store.online,
    editions: Object.keys(store.init.data ?? {}),
    hasDownloads: Object.keys(store.favorites).length > 0,
    episode: (id) => linkedEpisodes.get(id) ?? null,
    portalOrigin: (edition) => portalOrigin(store, edition),
    packTitle(name) {
      if (!packs) return null;
      const content = packs.findCollection(store.stickers, name, store.indice);
      return content ? packs.displayTitle(content, store.language) || name : null;
    },
  };
}

/** Enters the edition a shared portal address names, as the landing screen would. */
function enterEdition(store: StoreOrvoType, webId: string) {
  store.setWebsite(webId);
  store.setDefault();
  const language = editionLanguage(store.default);
  if (language !== null) store.setLanguage(language);
}

/**
 * The start on the web, before any screen is drawn: the content, the
 * favourites again, the first-open check, then the screen the address asks
 * for when it can be opened (else the one the start chooses). The page's own
 * cover stands in for the native splash meanwhile.
 */
export async function runWebStart(store: StoreOrvoType, address: string): Promise<LinkTarget> {
  await store.setIninitalRequest();
  await store.loadFavorite();
  await checkFirstOpen();
  if (/\/stickers\/[^/]/.test(address)) {
    packs = await loadStickers().catch((error: unknown) => {
      console.warn('Start: the sticker screens could not be loaded: ' + String(error));
      return null;
    });
  }
  const episode = /\/player\?/.test(address)
    ? new URLSearchParams(address.split('?')[1]).get('episode')
    : null;
  if (episode) {
    // The look-up needs the download service, which comes with the library's chunk.
    const param = await loadLibrary()
      .then((library) => library.linkedEpisode(store, episode))
      .catch((error: unknown) => {
        console.warn('Start: the linked episode could not be looked up: ' + String(error));
        return null;
      });
    if (param) linkedEpisodes.set(episode, param);
    else {
      console.log(
        `Start: episode ${shownAddressValue(episode)} is not kept here; the library opens`,
      );
    }
  }
  const target = linkTarget(address, linkContext(store));
  if (target.website) enterEdition(store, target.website);
  if (/[?&]page=/.test(address) && target.route.name === 'Webview' && !target.route.params) {
    console.warn(
      'Start: the portal page in the address is not on the portal; its start page opens',
    );
  }
  return target;
}

/**
 * The web start, run before React draws anything: the document's language
 * and direction, the app-state reports, and the start itself. The reports it
 * makes wait until the first screen is drawn. Resolves with the screen to
 * open, or null when the settings are wrong (the root then says why).
 */
export async function startOnWeb(): Promise<LinkTarget | null> {
  if (SETTINGS_ERROR) {
    hideBootScreen();
    return null;
  }
  const language = deviceLanguage();
  applyDirection(layoutDirection(language), language);
  holdReports();
  watchAppState();
  const target = await runWebStart(StoreOrvo, window.location.pathname + window.location.search);
  console.log('Start done');
  return target;
}

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type RootState = { index?: number; routes: LinkRoute[] };

const focusedRoute = (state: RootState): LinkRoute =>
  state.routes[state.index ?? state.routes.length - 1] ?? { name: 'Home' };

/** An address per screen, read back when the browser moves to an entry the navigator lost (a reload). */
export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) =>
    linkStack(linkTarget(path, linkContext(StoreOrvo))) as ReturnType<StateFromPath>,
  getPathFromState: (state) => pathOf(focusedRoute(state as RootState), StoreOrvo.website),
};

/** The tab's title: the screen's name in the device language. */
export const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route: { name: string; params?: object } | undefined) =>
    screenTitle(route),
};
