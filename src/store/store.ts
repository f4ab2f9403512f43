import { getConfig, getPack, getStickers } from './content';
import {
  boundedJson,
  checkStickerDocument,
  DocumentError,
  editionAt,
  isObject,
  splitFavorites,
  walkEditions,
} from './documents';
import type { StoreApi } from 'zustand/vanilla';

import { keepFields } from './slices';
import { onStoredChange, withLock } from '../platform/tabs';
import { applyChanges, FAVORITES_LOCK, MAX_BACKUP_LENGTH, type FavoriteChange } from './favorites';
import { FAVORITES_BACKUP_KEY, FAVORITES_KEY, keepBackup, readJson } from './storage';
import { changeHeld, type SharedValue, type UsableRead } from './sharedValue';
import type {
  ConfigDocument,
  Edition,
  EpisodeRecord,
  FavoritesMap,
  NoEdition,
  NoPackSet,
  StickerDocument,
  StickerPackSet,
} from './types';

/** The store's fields that screens draw from. */
const SLICE_NAMES = [
  'init',
  'default',
  'website',
  'language',
  'online',
  'favorites',
  'stickers',
  'pack',
  'indice',
  'eventUsId',
  'eventWebId',
] as const;
export type SliceName = (typeof SLICE_NAMES)[number];
export type OrvoState = Pick<StoreOrvoClass, SliceName>;

/** The app's one state object. Documents are held by reference, as received. */
export class StoreOrvoClass {
  init: ConfigDocument = {};
  default: Edition | NoEdition = {};
  website = '';
  language = '';
  online = false;
  favorites: FavoritesMap = {};
  stickers: StickerDocument = {};
  pack: StickerPackSet | NoPackSet = {};
  indice: number | undefined = undefined;
  /** The page's user ids, kept as they came. */
  eventUsId: unknown = '';
  eventWebId: unknown = '';

  /** The fields above as one zustand store: screens select their slices from it. */
  readonly slices: StoreApi<OrvoState>;

  constructor() {
    // Documents are replaced whole, never changed in place, so a new value is a change.
    this.slices = keepFields<StoreOrvoClass, SliceName>(this, SLICE_NAMES);
  }

  /** The edition chosen on Home or reported by the page, for this run only. */
  setWebsite(webId: string) {
    this.website = webId;
  }

  setLanguage(language: string) {
    this.language = language;
  }

  setDefault() {
    this.default = editionAt(this.init, this.website) ?? {};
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

  /**
   * Stamps `ts` on the caller's record, files it under its id and saves the
   * map. True once the record is in storage; false when it could not be
   * written, and then the map here doesn't hold it either.
   */
  async addFavorite(record: EpisodeRecord | null | undefined): Promise<boolean> {
    if (!record) return false;
    record.ts = Date.now();
    // Shown once stored: a spread keeps every key's place, a replaced id stays where it was.
    return this.commit([{ kind: 'add', key: String(record.id), record }]);
  }

  /** Removes the record under the map's key (the id's text form; 0 is an id too). */
  async removeFavorite(id: string | number | null | undefined): Promise<void> {
    if (id === undefined || id === null || id === '') return;
    await this.removeFavorites([String(id)]);
  }

  /** Removes the records under many keys with one save of the map. */
  async removeFavorites(keys: readonly string[]): Promise<void> {
    const changes = keys
      .filter((key) => key !== '')
      .map((key): FavoriteChange => ({ kind: 'remove', key }));
    if (changes.length === 0) return;
    this.favorites = applyChanges(this.favorites, changes);
    await this.commit(changes);
  }

  /** The stored map; what was shown stays when storage can't be read. */
  async loadFavorite(): Promise<void> {
    const read = await this.readFavorites();
    if (read === null) return;
    this.favorites = applyChanges(read.map ?? {}, this.unsavedRemovals());
  }

  // Removals of this run not yet in storage (a read or a write failed): each
  // later save applies them again, so no removed record comes back. An add
  // that can't be written is dropped instead: its caller hears so.
  private pending: FavoriteChange[] = [];
  // What became of each change whose save has run: true when it is stored.
  private settled = new Map<FavoriteChange, boolean>();
  private followingOtherTabs = false;

  /**
   * Every change reads the stored map afresh and writes it back with this
   * run's changes applied, under one lock that every tab shares: two tabs
   * never drop each other's records. True when the change is in storage.
   */
  private async commit(changes: FavoriteChange[]): Promise<boolean> {
    this.pending.push(...changes);
    await withLock(FAVORITES_LOCK, () => this.writePending());
    const kept = changes.every((change) => this.settled.get(change) === true);
    for (const change of changes) this.settled.delete(change);
    return kept;
  }

  private async writePending(): Promise<void> {
    if (this.pending.length === 0) return; // an earlier save took this change along
    const changes = this.pending.splice(0);
    const outcome = await changeHeld(this.favoritesValue, (stored) =>
      applyChanges(stored, changes),
    );
    const kept = outcome.kind === 'kept';
    for (const change of changes) this.settled.set(change, kept);
    if (!kept) {
      const added = changes.filter((change) => change.kind === 'add').map((one) => one.key);
      if (added.length > 0) {
        console.error(`Storage Error: Storing in ${FAVORITES_KEY}: not kept: ${added.join(', ')}`);
      }
      this.pending.unshift(...changes.filter((change) => change.kind === 'remove'));
      return;
    }
    // What other tabs stored shows here too; removals made meanwhile stay on top.
    this.favorites = applyChanges(outcome.value, this.unsavedRemovals());
  }

  private unsavedRemovals(): FavoriteChange[] {
    return this.pending.filter((change) => change.kind === 'remove');
  }

  /** How every tab reads the stored map: the good records, the rest set aside. */
  private readonly favoritesValue: SharedValue<FavoritesMap> = {
    key: FAVORITES_KEY,
    lock: FAVORITES_LOCK,
    parse: async (result) => (await this.usableMap(result)) ?? {},
  };

  /**
   * The good records of what a read found, or null when it holds none. Bad
   * members, or a text that is no map at all, go to a backup key first, so no
   * save destroys the only copy.
   */
  private async usableMap(result: UsableRead): Promise<FavoritesMap | null> {
    if (result.kind === 'missing') return null;
    if (result.kind === 'ok' && result.value === null) return null;
    const parts = result.kind === 'ok' ? splitFavorites(result.value) : null;
    let aside: string | null = null;
    if (result.kind === 'unreadable') aside = result.text;
    else if (parts === null || Object.keys(parts.bad).length > 0) {
      // The bad members alone when they can be written safely, else the text as stored.
      aside = boundedJson(parts ? parts.bad : result.value, MAX_BACKUP_LENGTH) ?? result.text;
    }
    if (aside !== null) {
      console.error('Storage Error: Getting ' + FAVORITES_KEY);
      await keepBackup(FAVORITES_BACKUP_KEY, aside);
    }
    return parts ? parts.good : null;
  }

  /** The stored map (null when nothing usable is stored), or null when storage can't be read. */
  private async readFavorites(): Promise<{ map: FavoritesMap | null } | null> {
    this.followOtherTabs();
    try {
      return await withLock(FAVORITES_LOCK, async () => {
        const result = await readJson(FAVORITES_KEY);
        if (result.kind === 'failed') {
          console.error('Storage Error: Getting ' + FAVORITES_KEY);
          return null;
        }
        return { map: await this.usableMap(result) };
      });
    } catch (error) {
      console.error('Storage Error: Getting ' + FAVORITES_KEY + ': ' + String(error));
      return null;
    }
  }

  /** The stored map, or null. Never throws, whatever storage holds. */
  async getFavouritesLocalStorage(): Promise<FavoritesMap | null> {
    return (await this.readFavorites())?.map ?? null;
  }

  /** Records that another tab added or removed show here without a reload. */
  private followOtherTabs() {
    if (this.followingOtherTabs) return;
    this.followingOtherTabs = true;
    onStoredChange(FAVORITES_KEY, () => void this.loadFavorite());
  }

  getContentSticker(): Promise<unknown> {
    return getStickers();
  }

  getPackSticker(): Promise<StickerPackSet> {
    return getPack(this.stickers);
  }

  /**
   * Loads configuration, favourites and stickers; never fails, ends offline on
   * any fault. The edition the configuration marks selected is current at
   * every start: nothing stored chooses another.
   */
  async setIninitalRequest(): Promise<void> {
    console.log('Initial request: start');
    try {
      const doc = await getConfig();
      if (!isObject(doc)) throw new DocumentError('configuration is not a JSON object');
      if (doc.success !== true) return;
      walkEditions(doc as ConfigDocument, (edition) => (this.default = edition));
      this.init = doc as ConfigDocument;

      // A read that fails keeps the library shown (a try again of the start).
      const favorites = await this.readFavorites();
      if (favorites !== null) {
        this.favorites = applyChanges(favorites.map ?? {}, this.unsavedRemovals());
      }

      const answer = await this.getContentSticker();
      const stickers = answer === null || answer === false ? {} : checkStickerDocument(answer);
      this.stickers = stickers;

      const pack = await this.getPackSticker();
      const copy = JSON.parse(JSON.stringify(pack)) as StickerPackSet;
      this.pack = copy;
      this.online = true;
    } catch (error) {
      // Our own document checks get one line; network and parse failures stay quiet.
      if (error instanceof DocumentError) console.warn('Initial request: ' + error.message);
    }
  }
}

export const store = new StoreOrvoClass();
export const StoreOrvo = store;
export type StoreOrvoType = StoreOrvoClass;
