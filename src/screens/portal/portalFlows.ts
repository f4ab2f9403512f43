// What the portal screen does with the page's messages and navigation
// changes. The screen hands in a context (store, navigation, the page) so the
// flows stay free of drawing.
import type { RootStackParamList, ScreenName } from '../../components/routes';
import { checkFavorites, deleteDownloadFile, downloadFile } from '../../services/downloads';
import { keepDownloadsSafe } from '../../services/episodeFiles';
import { releaseEpisodeIfPlaying } from '../../services/episodeRelease';
import { report } from '../../services/events';
import { forgetListening } from '../../services/listening';
import { forgetPosition } from '../../services/positions';
import { announceRemoval } from '../../services/tabPlayer';
import { editionAt } from '../../store/documents';
import type { StoreOrvoType } from '../../store/store';
import type { Edition, NoEdition } from '../../store/types';
import { parseAddress, queryParam } from '../../platform/shell';
import {
  GET_INFO_SCRIPT,
  NOT_THERE,
  STILL_THERE,
  checkAnswer,
  downloadAnswer,
  emitAppEventScript,
  gotoTarget,
  isTrustedAddress,
  messageSummary,
  parseMessage,
  removalAnswer,
  setWebviewInfoScript,
  type PortalAppEvent,
} from './bridge';
import type { DownloadProgress } from './downloadProgress';

export interface PortalContext {
  store: StoreOrvoType;
  navigate<N extends ScreenName>(name: N, params?: RootStackParamList[N]): void;
  /** Runs a script in the page, if the page view is on the portal; false when it did not. */
  run(script: string): boolean;
  /** A download flow starts or ends; the screen counts them for its overlay. */
  flowStarted(): void;
  flowEnded(): void;
  /** The latest download progress, or null. */
  progress(progress: DownloadProgress | null): void;
  /** Aborted when the user cancels the downloads under way. */
  downloadSignal(): AbortSignal;
  /** A download joins (1) or leaves (-1) the line of those waiting for their turn. */
  waiting?(change: 1 | -1): void;
}

/** Hands the page its answer. */
function answer(ctx: PortalContext, event: PortalAppEvent) {
  ctx.run(emitAppEventScript(event));
}

/** Handles one page message; `url` is the address of the document that posted it. */
export async function handleMessage(ctx: PortalContext, data: unknown, url: string): Promise<void> {
  const { store } = ctx;
  console.log('Portal message: ' + messageSummary(data));
  if (!isTrustedAddress(url, store.init)) {
    console.warn(
      'Portal message dropped: ' +
        (parseAddress(url)?.origin ?? 'unknown origin') +
        ' is not the portal',
    );
    return;
  }
  const msg = parseMessage(data);
  switch (msg.kind) {
    case 'invalid':
      console.warn('Portal message dropped: ' + msg.reason);
      return;
    case 'refused':
      // Every question gets its answer, or the page's queue waits for it.
      console.warn('Portal message refused: ' + msg.reason);
      answer(ctx, NOT_THERE);
      return;
    case 'unknown':
      console.log(`Portal message ignored: unknown type "${msg.type}"`);
      return;
    case 'contentOther':
      console.log(`Portal message ignored: content of type "${msg.eventType.slice(0, 40)}"`);
      return;
    case 'goto': {
      const target = gotoTarget(msg.redirect, Object.keys(store.favorites).length);
      if (target.kind === 'ignored') {
        console.warn('Portal goto ignored: ' + target.reason);
        return;
      }
      (ctx.navigate as (n: ScreenName, p: object) => void)(target.name, { showMessageDel: false });
      return;
    }
    case 'add': {
      ctx.flowStarted();
      let answered = false;
      let inLine = false;
      const line = (state: 'waiting' | 'started') => {
        if ((state === 'waiting') === inLine) return;
        inLine = state === 'waiting';
        ctx.waiting?.(inLine ? 1 : -1);
      };
      keepDownloadsSafe();
      try {
        const key = String(msg.record.id);
        const result = await downloadFile(msg.request, {
          onProgress: (received: number, total: number) => ctx.progress({ received, total }),
          onTurn: (state) => {
            line(state);
            // Its turn come, it is a download that starts: the overlay shows it.
            if (state === 'started') ctx.flowStarted();
          },
          signal: ctx.downloadSignal(),
          record: msg.record,
          // The page hears true only once a stored record names the episode:
          // this one, or the earlier one of the same id when this one could not be written.
          keep: async () =>
            (await store.addFavorite(msg.record)) ||
            Object.prototype.hasOwnProperty.call(store.favorites, key),
        });
        // Worked out first: a result of no known shape throws here, and the catch answers.
        const event = downloadAnswer(result);
        answered = true;
        answer(ctx, event);
        if (result.kind === 'kept') void report('podcast_download_cta');
        else console.warn(`Download of episode ${key} not kept (${result.why}); nothing recorded`);
      } catch (error) {
        console.error('Download flow failed: ' + String(error));
        // The page still gets its one answer: not downloaded.
        if (!answered) answer(ctx, NOT_THERE);
      } finally {
        // Cancelled while it waited: it leaves the line.
        line('started');
        ctx.flowEnded();
      }
      return;
    }
    case 'delete': {
      let answered = false;
      try {
        // Never remove a file under the player, in this tab or another.
        announceRemoval([msg.request.id]);
        await releaseEpisodeIfPlaying(msg.record.id);
        const result = await deleteDownloadFile(msg.request);
        const event = removalAnswer(result);
        answered = true;
        answer(ctx, event);
        // Gone: so is its record. Failed, wherever: the file and its record stay.
        if (result.kind === 'removed') {
          await store.removeFavorite(msg.record.id);
          // Nothing of its listening outlives it, as with a removal in the library.
          void forgetPosition(String(msg.record.id));
          void forgetListening(String(msg.record.id));
        } else console.warn(`Episode ${String(msg.record.id)} could not be removed; record kept`);
      } catch (error) {
        console.error('Removal flow failed: ' + String(error));
        // Nothing is known to be removed, so the page hears that the episode stays.
        if (!answered) answer(ctx, STILL_THERE);
      }
      return;
    }
    case 'checkDownload': {
      try {
        answer(ctx, checkAnswer(await checkFavorites(msg.request, store.favorites)));
      } catch (error) {
        console.error('Download check failed: ' + String(error));
        answer(ctx, NOT_THERE);
      }
      return;
    }
    case 'userInfo':
      store.setEventUsId(msg.usId);
      store.setEventWebId(msg.webId);
      return;
    case 'goBackEnd':
      ctx.navigate('Home');
      return;
  }
}

/** The edition handed to the page: the current web id's, or the current one when none is chosen. */
function editionForPage(store: StoreOrvoType): Edition | NoEdition {
  if (store.website === '') return store.default;
  return editionAt(store.init, store.website) ?? store.default;
}

/** After every main-frame load. */
export function handleLoad(ctx: PortalContext): void {
  ctx.run(setWebviewInfoScript(editionForPage(ctx.store)));
}

/**
 * At every navigation change: returns the at-root flag. The "app_web_id"
 * switch is taken only from the portal's own addresses.
 */
export function handleNavigation(ctx: PortalContext, url: string): boolean {
  const { store } = ctx;
  const address = parseAddress(url);
  const atRoot = address?.path === '/';
  if (address && isTrustedAddress(url, store.init)) {
    const webId = queryParam(address, 'app_web_id');
    if (webId !== null && webId !== store.website) {
      if (editionAt(store.init, webId) !== undefined) {
        store.setWebsite(webId);
        store.setDefault();
      } else {
        // An edition the app doesn't know: back to the landing screen to choose one.
        console.warn(`Portal address names no edition "${webId.slice(0, 40)}"; back to Home`);
        ctx.navigate('Home');
      }
    }
  }
  ctx.run(GET_INFO_SCRIPT);
  return atRoot;
}
