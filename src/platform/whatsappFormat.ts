// WhatsApp's sticker pack contents format: what one pack record must hold
// before the sticker module hands it on. The native module and the web
// stand-in both rely on it, so the rules live here, beside the bindings.

/** One sticker: the image address and the emojis it is filed under. */
export interface WhatsAppSticker {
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
export const MIN_STICKERS = 3;
export const MAX_STICKERS = 30;
/** Identifier, name and publisher must stay under 128 characters. */
export const MAX_TEXT = 128;
/** The app files every sticker under exactly two emojis. */
export const EMOJIS_PER_STICKER = 2;

const TEXT_MEMBERS = [
  'identifier',
  'name',
  'publisher',
  'tray_image_file',
  'image_data_version',
  'publisher_email',
  'publisher_website',
  'privacy_policy_website',
  'license_agreement_website',
] as const;
const BOOLEAN_MEMBERS = ['avoid_cache', 'animated_sticker_pack'] as const;

// Letters, digits, "_", "-", "." and space are all WhatsApp allows in an identifier.
const IDENTIFIER = /^[A-Za-z0-9_.\- ]+$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The path part of an address, lower-cased, without query or fragment. */
function pathOf(address: string): string {
  return address.split(/[?#]/)[0].toLowerCase();
}

function checkSticker(sticker: unknown, i: number, problems: string[]): void {
  if (!isObject(sticker)) {
    problems.push(`sticker ${i} is not an object`);
    return;
  }
  const image = sticker.image_file;
  if (typeof image !== 'string' || image.length === 0) {
    problems.push(`sticker ${i} has no image_file text`);
  } else if (!pathOf(image).endsWith('.webp')) {
    problems.push(`sticker ${i} image_file is not a .webp image (${image})`);
  }
  const emojis = sticker.emojis;
  if (!Array.isArray(emojis)) {
    problems.push(`sticker ${i} has no emojis list`);
  } else if (
    emojis.length !== EMOJIS_PER_STICKER ||
    !emojis.every((e) => typeof e === 'string' && e.length > 0)
  ) {
    problems.push(`sticker ${i} needs ${EMOJIS_PER_STICKER} emoji texts, has ${emojis.length}`);
  }
}

/**
 * Every way the record breaks the contents format; empty when it fits.
 * Unknown extra members are allowed, as WhatsApp skips them.
 */
export function stickerPackProblems(record: unknown): string[] {
  if (!isObject(record)) return ['the pack is not an object'];
  const problems: string[] = [];
  for (const member of TEXT_MEMBERS) {
    if (typeof record[member] !== 'string') problems.push(`${member} is not a text`);
  }
  for (const member of BOOLEAN_MEMBERS) {
    if (typeof record[member] !== 'boolean') problems.push(`${member} is not a boolean`);
  }
  const { identifier, name, publisher, tray_image_file: tray } = record;
  if (typeof identifier === 'string') {
    if (identifier.length === 0) problems.push('identifier is empty');
    else if (!IDENTIFIER.test(identifier)) {
      problems.push('identifier must be letters, digits, "_", "-", "." or spaces');
    }
    if (identifier.length >= MAX_TEXT)
      problems.push(`identifier is ${MAX_TEXT} characters or more`);
  }
  for (const [member, value] of [
    ['name', name],
    ['publisher', publisher],
  ] as const) {
    if (typeof value !== 'string') continue;
    if (value.length === 0) problems.push(`${member} is empty`);
    if (value.length >= MAX_TEXT) problems.push(`${member} is ${MAX_TEXT} characters or more`);
  }
  if (typeof tray === 'string' && !pathOf(tray).endsWith('.png')) {
    problems.push(`tray_image_file is not a .png image (${tray || 'empty'})`);
  }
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
