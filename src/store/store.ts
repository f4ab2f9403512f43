import { action, makeObservable, observable, runInAction } from 'mobx';

import { getConfig, getPack, getStickers } from './content';
import {
  checkStickerDocument,
  DocumentError,
  isObject,
  splitFavorites,
  walkEditions,
} from './documents';
import { rememberedEdition, rememberEdition } from './edition';
import { deviceEdition, editionLanguage } from './editionChoice';
import { FAVORITES_BACKUP_KEY, FAVORITES_KEY, keepBackup, readJson, storeData } from './storage';
import type {
  ConfigDocument,
  Edition,
  EpisodeRecord,
  FavoritesMap,
  StickerDocument,
  StickerPackSet,
} from './types';

/** The app's one state object. Documents are held by reference, as received. */
export class StoreOrvoClass {
  init: ConfigDocument = {};
  default: Edition | Record<string, never> = {};
  website = '';
  language = '';
  online = false;
  favorites: FavoritesMap = {};
  stickers: StickerDocument = {};
  pack: StickerPackSet | Record<string, never> = {};
  indice: number | undefined = undefined;
  /** The page's user ids, kept as they came. */
  eventUsId: unknown = '';
  eventWebId: unknown = '';

  constructor() {
    makeObservable(this, {
      init: observable.ref,
      default: observable.ref,
      website: observable,
      language: observable,
      online: observable,
      favorites: observable.ref,
      stickers: observable.ref,
      pack: observable.ref,
      indice: observable,
      eventUsId: observable,
      eventWebId: observable,
      setWebsite: action,
      setLanguage: action,
      setDefault: action,
      setOnline: action,
      setIndice: action,
      setEventUsId: action,
      setEventWebId: action,
      addFavorite: action,
      removeFavorite: action,
    });
  }

  setWebsite(webId: string) {
    this.website = webId;
    rememberEdition(webId);
  }

  setLanguage(language: string) {
    this.language = language;
  }

  setDefault() {
    const data = this.init.data;
    const edition = isObject(data) ? data[this.website] : undefined;
    this.default = (edition ?? {}) as Edition;
  }

  private restoreEdition(webId: string) {
    this.website = webId;
    this.setDefault();
    const language = editionLanguage(this.default);
    if (language !== null) this.language = language;
  }

  /** The device's edition is the current one (and its language the store's); no web id is chosen. */
  private offerEdition(key: string) {
    const data = this.init.data;
    const edition = isObject(data) ? data[key] : undefined;
    if (!isObject(edition)) return;
    this.default = edition as Edition;
    const language = editionLanguage(edition);
    if (language !== null) this.language = language;
  }

  setOnline(online: boolean) {
    this.online = online;
  }

  setIndice(indice: number) {
    this.indice = indice;
  }

  setEventUsId(id: unknown) {
    this.eventUsId = id;
  }

  setEventWebId(id: unknown) {
    this.eventWebId = id;
  }

  /** Stamps `ts` on the caller's record, files it under its id and saves the map. */
  async addFavorite(record: EpisodeRecord | null | undefined): Promise<void> {
    if (!record) return;
    record.ts = Date.now();
    const key = String(record.id);
    this.removedUnseen.delete(key);
    // Spreading keeps every key's place; a replaced id stays where it was.
    this.favorites = { ...this.favorites, [key]: record };
    await this.saveFavorites();
  }

  /** Removes the record under the map's key (the id's text form; 0 is an id too). */
  async removeFavorite(id: string | number | null | undefined): Promise<void> {
    if (id === undefined || id === null || id === '') return;
    const key = String(id);
    if (this.storedMapUnknown) this.removedUnseen.add(key);
    const next = { ...this.favorites };
    delete next[key];
    this.favorites = next;
    await this.saveFavorites();
  }

  async loadFavorite(): Promise<void> {
    const map = await this.getFavouritesLocalStorage();
    runInAction(() => {
      this.favorites = (map ?? {}) as FavoritesMap;
    });
  }

  // Set when storage could not be read at all (not merely unreadable text):
  // what it holds is unknown, so it must not be overwritten unseen.
  private storedMapUnknown = false;
  // Keys removed while the stored map was unknown: the merge must not bring them back.
  private readonly removedUnseen = new Set<string>();
  // The last stored text whose bad members were set aside, so a second read keeps no second copy.
  private backedUp: string | null = null;

  private async saveFavorites(): Promise<void> {
    if (this.storedMapUnknown) {
      const again = await readJson(FAVORITES_KEY);
      if (again.kind === 'failed') {
        console.error(
          'Storage Error: Storing in',
          FAVORITES_KEY,
          'skipped: the stored map could not be read',
        );
        return;
      }
      this.storedMapUnknown = false;
      const parts = again.kind === 'ok' ? splitFavorites(again.value) : null;
      if (again.kind !== 'missing') await this.setAside(again, parts);
      if (parts) {
        // Keep what was stored; this run's records take precedence, and its removals hold.
        const stored = { ...parts.good };
        this.removedUnseen.forEach((key) => delete stored[key]);
        runInAction(() => (this.favorites = { ...stored, ...this.favorites }));
      }
      this.removedUnseen.clear();
    }
    await storeData(FAVORITES_KEY, this.favorites);
  }

  /** Keeps what a read could not use under a backup key of its own, once per stored text. */
  private async setAside(
    result: Exclude<Awaited<ReturnType<typeof readJson>>, { kind: 'missing' | 'failed' }>,
    parts: ReturnType<typeof splitFavorites>,
  ): Promise<void> {
    let text: string;
    if (result.kind === 'unreadable') text = result.text;
    else if (parts === null) text = JSON.stringify(result.value);
    else if (Object.keys(parts.bad).length > 0) text = JSON.stringify(parts.bad);
    else return;
    const stored = result.kind === 'unreadable' ? result.text : JSON.stringify(result.value);
    if (this.backedUp === stored) return;
    this.backedUp = stored;
    console.error('Storage Error: Getting ' + FAVORITES_KEY);
    await keepBackup(FAVORITES_BACKUP_KEY, text);
  }

  /**
   * The stored map, or null. Members that are no records, or a text that is
   * not a map at all, go to a backup key first, so no save destroys the only
   * copy; the good records are kept.
   */
  async getFavouritesLocalStorage(): Promise<FavoritesMap | null> {
    const result = await readJson(FAVORITES_KEY);
    this.storedMapUnknown = result.kind === 'failed';
    if (result.kind === 'failed') {
      console.error('Storage Error: Getting ' + FAVORITES_KEY);
      return null;
    }
    if (result.kind === 'missing') return null;
    if (result.kind === 'ok' && result.value === null) return null;
    const parts = result.kind === 'ok' ? splitFavorites(result.value) : null;
    await this.setAside(result, parts);
    return parts ? parts.good : null;
  }

  getContentSticker(): Promise<unknown> {
    return getStickers();
  }

  getPackSticker(): Promise<StickerPackSet> {
    return getPack(this.stickers);
  }

  /**
   * Loads configuration, favourites and stickers; never fails, ends offline on
   * any fault. With no remembered edition, the one in `deviceLanguage` is current.
   */
  async setIninitalRequest(deviceLanguage = ''): Promise<void> {
    console.log('Initial request: start');
    // Both documents are asked for at once: a slow line costs one wait, not
    // two, and the splash never waits longer than one request's time limit.
    // The sticker answer is still taken in its turn, after the configuration.
    const stickerAnswer = this.getContentSticker();
    stickerAnswer.catch(() => {}); // dropped unread when the start ends earlier
    try {
      const doc = await getConfig();
      if (!isObject(doc)) throw new DocumentError('configuration is not a JSON object');
      if (doc.success !== true) return;
      walkEditions(doc as ConfigDocument, (edition) => runInAction(() => (this.default = edition)));
      runInAction(() => (this.init = doc as ConfigDocument));

      // The edition chosen in an earlier run, as if chosen again.
      const remembered = await rememberedEdition(doc as ConfigDocument);
      if (remembered !== null) runInAction(() => this.restoreEdition(remembered));
      else {
        const offered = deviceEdition(doc as ConfigDocument, deviceLanguage);
        if (offered !== null) runInAction(() => this.offerEdition(offered));
      }

      const favorites = await this.getFavouritesLocalStorage();
      runInAction(() => (this.favorites = favorites ?? {}));

      const answer = await stickerAnswer;
      const stickers = answer === null || answer === false ? {} : checkStickerDocument(answer);
      runInAction(() => (this.stickers = stickers));

      const pack = await this.getPackSticker();
      const copy = JSON.parse(JSON.stringify(pack)) as StickerPackSet;
      runInAction(() => {
        this.pack = copy;
        this.online = true;
      });
    } catch (error) {
      // Our own document checks get one line; network and parse failures stay quiet.
      if (error instanceof DocumentError) console.warn('Initial request: ' + error.message);
    }
  }
}

export const store = new StoreOrvoClass();
export const StoreOrvo = store;
export type StoreOrvoType = StoreOrvoClass;
