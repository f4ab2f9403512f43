import { orderedKeys } from './keyOrder';
import type {
  ConfigDocument,
  Edition,
  FavoritesMap,
  JsonObject,
  StickerDocument,
  StickerPackRecord,
  StickerPackSet,
} from './types';

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Thrown when a received document breaks what the app relies on. */
export class DocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentError';
  }
}

/**
 * Checks one edition: `views` with a `landing` object, and a `selected` that,
 * when present, is a boolean. Anything else makes the whole document fail.
 */
export function checkEdition(key: string, edition: unknown): Edition {
  if (!isObject(edition)) throw new DocumentError(`edition "${key}" is not an object`);
  const views = edition.views;
  if (!isObject(views)) throw new DocumentError(`edition "${key}" has no views`);
  const landing = views.landing;
  if (!isObject(landing)) throw new DocumentError(`edition "${key}" has no landing view`);
  if (landing.selected !== undefined && typeof landing.selected !== 'boolean') {
    throw new DocumentError(`edition "${key}" has a landing.selected that is not a boolean`);
  }
  return edition as Edition;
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

/** Sticker document check: `data`, when present, must be a list of objects. */
export function checkStickerDocument(doc: unknown): StickerDocument {
  if (!isObject(doc)) throw new DocumentError('sticker content is not an object');
  if (doc.data !== undefined && !Array.isArray(doc.data)) {
    throw new DocumentError('sticker content data is not a list');
  }
  return doc as StickerDocument;
}

const EMOJIS = ['\u2615', '\u{1F642}'];

/** Builds the WhatsApp pack set; a content without `hostings` fails the build. */
export function buildPackSet(doc: StickerDocument): StickerPackSet {
  const contents = Array.isArray(doc.data) ? doc.data : [];
  const packs: StickerPackRecord[] = contents.map((content, i) => {
    if (!isObject(content) || !Array.isArray(content.hostings)) {
      throw new DocumentError(`sticker content ${i} has no hostings`);
    }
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

/** A stored favourites map must be an object of records. */
export function isFavoritesMap(value: unknown): value is FavoritesMap {
  return isObject(value) && Object.values(value).every(isObject);
}
