import { action, makeObservable, observable, runInAction } from 'mobx';

import { getConfig, getPack, getStickers } from './content';
import {
  checkStickerDocument,
  DocumentError,
  isFavoritesMap,
  isObject,
  walkEditions,
} from './documents';
import { rememberedEdition, rememberEdition } from './edition';
import { FAVORITES_BACKUP_KEY, FAVORITES_KEY, readJson, storeData, storeRaw } from './storage';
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
  eventUsId = '';
  eventWebId = '';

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
    const views = (this.default as { views?: unknown }).views;
    const language = isObject(views) && isObject(views.info) ? views.info.language : undefined;
    if (typeof language === 'string') this.language = language;
  }

  setOnline(online: boolean) {
    this.online = online;
  }

  setIndice(indice: number) {
    this.indice = indice;
  }

  setEventUsId(id: string) {
    this.eventUsId = id;
  }

  setEventWebId(id: string) {
    this.eventWebId = id;
  }

  /** Stamps `ts` on the caller's record, files it under its id and saves the map. */
  async addFavorite(record: EpisodeRecord | null | undefined): Promise<void> {
    if (!record) return;
    record.ts = Date.now();
    // Spreading keeps every key's place; a replaced id stays where it was.
    this.favorites = { ...this.favorites, [String(record.id)]: record };
    await this.saveFavorites();
  }

  async removeFavorite(id: string | number | null | undefined): Promise<void> {
    if (id === undefined || id === null || id === '' || id === 0) return;
    const next = { ...this.favorites };
    delete next[String(id)];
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
      if (again.kind === 'ok' && isFavoritesMap(again.value)) {
        // Keep what was stored; this run's records take precedence.
        const stored = again.value;
        runInAction(() => (this.favorites = { ...stored, ...this.favorites }));
      }
    }
    await storeData(FAVORITES_KEY, this.favorites);
  }

  /**
   * The stored map, or null. An unreadable text is copied to a backup key
   * first, so the next save does not destroy the only copy.
   */
  async getFavouritesLocalStorage(): Promise<FavoritesMap | null> {
    const result = await readJson(FAVORITES_KEY);
    this.storedMapUnknown = result.kind === 'failed';
    if (result.kind === 'missing') return null;
    if (result.kind === 'ok' && (result.value === null || isFavoritesMap(result.value))) {
      return result.value;
    }
    console.error('Storage Error: Getting ' + FAVORITES_KEY);
    if (result.kind === 'unreadable') {
      await storeRaw(FAVORITES_BACKUP_KEY, result.text);
    } else if (result.kind === 'ok') {
      await storeRaw(FAVORITES_BACKUP_KEY, JSON.stringify(result.value));
    }
    return null;
  }

  getContentSticker(): Promise<unknown> {
    return getStickers();
  }

  getPackSticker(): Promise<StickerPackSet> {
    return getPack(this.stickers);
  }

  /** Loads configuration, favourites and stickers; never fails, ends offline on any fault. */
  async setIninitalRequest(): Promise<void> {
    console.log('Initial request: start');
    try {
      const doc = await getConfig();
      if (!isObject(doc)) throw new DocumentError('configuration is not a JSON object');
      if (doc.success !== true) return;
      walkEditions(doc as ConfigDocument, (edition) => runInAction(() => (this.default = edition)));
      runInAction(() => (this.init = doc as ConfigDocument));

      // The edition chosen in an earlier run, as if chosen again.
      const remembered = await rememberedEdition(doc as ConfigDocument);
      if (remembered !== null) runInAction(() => this.restoreEdition(remembered));

      const favorites = await this.getFavouritesLocalStorage();
      runInAction(() => (this.favorites = favorites ?? {}));

      const answer = await this.getContentSticker();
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
