// WhatsApp's sticker pack contents format: what one pack record must hold
// before the sticker module hands it on. The native module and the web
// stand-in both rely on it, so the rules live here, beside the bindings.

import { isObject } from '../json';

/** One sticker: the image address and the emojis it is filed under. */
interface WhatsAppSticker {
  image_file: string;
  emojis: string[];
}

/** One pack, members in the order WhatsApp's format lists them. */
export interface WhatsAppStickerPackRecord {
  identifier: string;
  name: string;
  publisher: string;
  tray_image_file: string;
  image_data_version: string;
  avoid_cache: boolean;
  publisher_email: string;
  publisher_website: string;
  privacy_policy_website: string;
  license_agreement_website: string;
  animated_sticker_pack: boolean;
  stickers: WhatsAppSticker[];
}

/** WhatsApp takes packs of 3 to 30 stickers. */
const MIN_STICKERS = 3;
const MAX_STICKERS = 30;
/** Identifier, name and publisher: at most 128 characters. */
const MAX_TEXT = 128;
/** Each sticker is filed under one to three emojis (the app's own packs use two). */
const MIN_EMOJIS = 1;
const MAX_EMOJIS = 3;

const TEXT_MEMBERS = [
  'identifier',
  'name',
  'publisher',
  'tray_image_file',
  'image_data_version',
] as const;
/** Members WhatsApp's format may leave out, with the value it then takes. */
const OPTIONAL_TEXTS = [
  'publisher_email',
  'publisher_website',
  'privacy_policy_website',
  'license_agreement_website',
] as const;
const OPTIONAL_BOOLEANS = ['avoid_cache', 'animated_sticker_pack'] as const;

// What WhatsApp allows in an identifier: letters, digits, "_", "-", ".", ","
// "'" and space, never "..". The identifier also names the pack in the
// provider's paths, so "." alone, a special path entry, is refused too.
const IDENTIFIER = /^[A-Za-z0-9_.,' -]+$/;

/** The record with every optional member in place, as the native modules read it. */
export function withDefaults(record: WhatsAppStickerPackRecord): WhatsAppStickerPackRecord {
  return {
    ...record,
    avoid_cache: record.avoid_cache ?? false,
    publisher_email: record.publisher_email ?? '',
    publisher_website: record.publisher_website ?? '',
    privacy_policy_website: record.privacy_policy_website ?? '',
    license_agreement_website: record.license_agreement_website ?? '',
    animated_sticker_pack: record.animated_sticker_pack ?? false,
  };
}

function checkSticker(sticker: unknown, i: number, problems: string[]): void {
  if (!isObject(sticker)) {
    problems.push(`sticker ${i} is not an object`);
    return;
  }
  // Only the bytes tell a WebP: an address needs no ".webp" ending.
  const image = sticker.image_file;
  if (typeof image !== 'string' || image.length === 0) {
    problems.push(`sticker ${i} has no image_file text`);
  }
  const emojis = sticker.emojis;
  if (!Array.isArray(emojis)) {
    problems.push(`sticker ${i} has no emojis list`);
  } else if (
    emojis.length < MIN_EMOJIS ||
    emojis.length > MAX_EMOJIS ||
    !emojis.every((e) => typeof e === 'string' && e.length > 0)
  ) {
    problems.push(
      `sticker ${i} needs ${MIN_EMOJIS} to ${MAX_EMOJIS} emoji texts, has ${emojis.length}`,
    );
  }
}

function checkIdentifier(identifier: string, problems: string[]): void {
  if (identifier.length === 0) {
    problems.push('identifier is empty');
    return;
  }
  if (!IDENTIFIER.test(identifier)) {
    problems.push('identifier must be letters, digits, "_", "-", ".", ",", "\'" or spaces');
  }
  if (identifier.includes('..') || identifier === '.') {
    problems.push('identifier must not hold ".." or be "."');
  }
  if (identifier.length > MAX_TEXT) problems.push(`identifier is over ${MAX_TEXT} characters`);
}

/**
 * Every way the record breaks the contents format; empty when it fits.
 * Unknown extra members are allowed, as WhatsApp skips them. The images
 * themselves are judged by their bytes once fetched (rules.ts).
 */
export function stickerPackProblems(record: unknown): string[] {
  if (!isObject(record)) return ['the pack is not an object'];
  const problems: string[] = [];
  for (const member of TEXT_MEMBERS) {
    if (typeof record[member] !== 'string') problems.push(`${member} is not a text`);
  }
  for (const member of OPTIONAL_TEXTS) {
    if (record[member] !== undefined && typeof record[member] !== 'string') {
      problems.push(`${member} is not a text`);
    }
  }
  for (const member of OPTIONAL_BOOLEANS) {
    if (record[member] !== undefined && typeof record[member] !== 'boolean') {
      problems.push(`${member} is not a boolean`);
    }
  }
  const { identifier, name, publisher, tray_image_file: tray } = record;
  if (typeof identifier === 'string') checkIdentifier(identifier, problems);
  for (const [member, value] of [
    ['name', name],
    ['publisher', publisher],
  ] as const) {
    if (typeof value !== 'string') continue;
    if (value.length === 0) problems.push(`${member} is empty`);
    if (value.length > MAX_TEXT) problems.push(`${member} is over ${MAX_TEXT} characters`);
  }
  if (tray === '') problems.push('tray_image_file is empty');
  if (record.image_data_version === '') problems.push('image_data_version is empty');
  const stickers = record.stickers;
  if (!Array.isArray(stickers)) {
    problems.push('stickers is not a list');
  } else {
    if (stickers.length < MIN_STICKERS || stickers.length > MAX_STICKERS) {
      problems.push(
        `a pack holds ${MIN_STICKERS} to ${MAX_STICKERS} stickers, this one ${stickers.length}`,
      );
    }
    stickers.forEach((sticker, i) => checkSticker(sticker, i, problems));
  }
  return problems;
}
