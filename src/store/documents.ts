import { isObject } from '../platform/json';
import { orderedEntries, orderedKeys } from './keyOrder';
import type {
  ConfigDocument,
  Edition,
  EditionViews,
  FavoritesMap,
  NoEdition,
  ReceivedStickerContent,
  StickerContent,
  StickerDocument,
  StickerPackRecord,
  StickerPackSet,
} from './types';

export { isObject };

/** Thrown when a received document breaks what the app relies on. */
export class DocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentError';
  }
}

/**
 * Checks one edition: `views` with a `landing` object; anything else makes
 * the whole document fail. A `selected` other than exactly true only means
 * "not selected" (logged when it is neither true nor false).
 */
function checkEdition(key: string, edition: unknown): Edition {
  if (!isObject(edition)) throw new DocumentError(`edition "${key}" is not an object`);
  const views = edition.views;
  if (!isObject(views)) throw new DocumentError(`edition "${key}" has no views`);
  const landing = views.landing;
  if (!isObject(landing)) throw new DocumentError(`edition "${key}" has no landing view`);
  if (landing.selected !== undefined && typeof landing.selected !== 'boolean') {
    console.warn(
      `Initial request: edition "${key}" has a landing.selected that is not a boolean; not selected`,
    );
  }
  return edition as Edition;
}

/** The checked edition that `key` names in a loaded configuration: own members only. */
export function editionAt(init: ConfigDocument, key: string): Edition | undefined {
  const data = init.data;
  return data !== undefined && Object.prototype.hasOwnProperty.call(data, key)
    ? data[key]
    : undefined;
}

/** Views an edition may leave out; one given as anything but an object counts as left out. */
export type OptionalView = 'info' | 'downloads' | 'stickers' | 'footer';

/** One of an edition's optional views, when its document gives it as an object. */
export function viewOf<K extends OptionalView>(
  edition: Edition | NoEdition | undefined,
  name: K,
): NonNullable<EditionViews[K]> | undefined {
  const view: unknown = edition?.views?.[name];
  return isObject(view) ? (view as NonNullable<EditionViews[K]>) : undefined;
}

/** An edition's own info (its web id), when its document gives it as an object. */
export function editionInfo(edition: Edition): NonNullable<Edition['info']> | undefined {
  return isObject(edition.info) ? edition.info : undefined;
}

/**
 * Walks the editions of a loaded document in key order, calling `onSelected`
 * for each edition marked selected as it is met, so that a failure further on
 * leaves the earlier choice in place.
 */
export function walkEditions(doc: ConfigDocument, onSelected: (edition: Edition) => void): void {
  const data = doc.data;
  if (!isObject(data)) throw new DocumentError('configuration data is not an object');
  for (const key of orderedKeys(data)) {
    const edition = checkEdition(key, data[key]);
    if (edition.views.landing.selected === true) onSelected(edition);
  }
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** One content checked; what the screens cannot use is left out. */
function checkStickerContent(content: unknown): StickerContent {
  if (!isObject(content)) return { titulo: {}, hostings: [] };
  const titulo: Record<string, string> = {};
  const titles = isObject(content.titulo) ? content.titulo : {};
  for (const [key, title] of orderedEntries(titles)) {
    // Defined, not assigned: a "__proto__" title stays a title.
    if (nonEmpty(title)) {
      Object.defineProperty(titulo, key, {
        value: title,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  const checked: StickerContent = {
    titulo,
    hostings: Array.isArray(content.hostings)
      ? content.hostings.filter((a): a is string => typeof a === 'string')
      : [],
  };
  if (nonEmpty(content.con_titulo)) checked.con_titulo = content.con_titulo;
  if (Array.isArray(content.hostings)) checked.received = content as ReceivedStickerContent;
  return checked;
}

/**
 * Sticker document check. JSON that is not an object (a list, a number, a
 * text, true) has no `data`, so it gives no packs, logged, as an empty
 * document. A `data` that is missing, null or not a list gives no packs
 * (logged). Each content of a list is checked once here.
 */
export function checkStickerDocument(doc: unknown): StickerDocument {
  if (!isObject(doc)) {
    console.warn('Initial request: sticker content is not an object; no sticker packs');
    return {};
  }
  if (!Array.isArray(doc.data)) {
    const found = doc.data === undefined ? 'missing' : doc.data === null ? 'null' : 'not a list';
    console.warn(`Initial request: sticker content data is ${found}; no sticker packs`);
    return {};
  }
  return { data: doc.data.map(checkStickerContent) };
}

const EMOJIS = ['\u2615', '\u{1F642}'];

/** Builds the WhatsApp pack set from the contents as received; one without `hostings` fails it. */
export function buildPackSet(doc: StickerDocument): StickerPackSet {
  const packs: StickerPackRecord[] = (doc.data ?? []).map(({ received: content }, i) => {
    if (content === undefined) throw new DocumentError(`sticker content ${i} has no hostings`);
    const title = content.con_titulo as string;
    return {
      identifier: title,
      name: title,
      publisher: 'Orvo',
      tray_image_file: content.con_thumbnail as string,
      image_data_version: '1',
      avoid_cache: false,
      publisher_email: '',
      publisher_website: '',
      privacy_policy_website: '',
      license_agreement_website: '',
      animated_sticker_pack: false,
      stickers: content.hostings.map((address) => ({
        image_file: address as string,
        emojis: [...EMOJIS],
      })),
    };
  });
  return { android_play_store_link: '', ios_app_store_link: '', sticker_packs: packs };
}

/** Deeper records than this are no records: JSON writers and readers recurse. */
const MAX_RECORD_DEPTH = 64;

/** True when `value` nests no deeper than `limit` levels; walked without recursion. */
function nestsWithin(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > limit) return false;
    for (const child of Object.values(node)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

/**
 * Compact JSON of a value read from storage, or null when it nests too deep
 * or comes out longer than `maxLength`: never a stack overflow.
 */
export function boundedJson(value: unknown, maxLength: number): string | null {
  if (!nestsWithin(value, MAX_RECORD_DEPTH + 1)) return null;
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' && text.length <= maxLength ? text : null;
  } catch {
    return null;
  }
}

/**
 * A stored map taken apart: the records that are objects (nesting no deeper
 * than MAX_RECORD_DEPTH), in their stored order, and the members that are
 * not. Null when the value is no map at all.
 */
export function splitFavorites(
  value: unknown,
): { good: FavoritesMap; bad: Record<string, unknown> } | null {
  if (!isObject(value)) return null;
  const good: FavoritesMap = {};
  const bad: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const member = value[key];
    // Defined, not assigned: a "__proto__" key stays a member.
    const record = isObject(member) && nestsWithin(member, MAX_RECORD_DEPTH);
    const into: Record<string, unknown> = record ? good : bad;
    Object.defineProperty(into, key, {
      value: member,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return { good, bad };
}
