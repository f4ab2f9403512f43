// Sticker pack fixtures for the preparation tests: the demo backend's real
// images, and headers built to order, as the byte strings the fake file layer
// keeps (one character per byte).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { WhatsAppStickerPackRecord } from '../src/platform/whatsappFormat';

const MEDIA = path.join(__dirname, '..', 'server', 'media', 'stickers', 'orvo-classics');

/** A file of the demo's "orvo-classics" pack as a byte string. */
export const demoImage = (name: string) => readFileSync(path.join(MEDIA, name)).toString('latin1');

const bytes = (...values: number[]) => String.fromCharCode(...values);
const le24 = (n: number) => bytes(n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff);
const be32 = (n: number) => bytes((n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);

/** An extended WebP (VP8X) header of this canvas, padded to `size` bytes. */
export function webp(width: number, height: number, { animated = false, size = 2048 } = {}) {
  const head =
    'RIFF' +
    bytes(0, 0, 0, 0) +
    'WEBPVP8X' +
    bytes(10, 0, 0, 0) +
    bytes(animated ? 0x02 : 0, 0, 0, 0) +
    le24(width - 1) +
    le24(height - 1);
  return head.padEnd(size, '\0');
}

/** A PNG signature and IHDR of this size, padded to `size` bytes. */
export function png(width: number, height: number, size = 1024) {
  const head =
    bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) +
    be32(13) +
    'IHDR' +
    be32(width) +
    be32(height) +
    bytes(8, 6, 0, 0, 0);
  return head.padEnd(size, '\0');
}

export const IMAGES = 'https://content.test/stickers';

/** A record as the store builds it, with `count` stickers at IMAGES/<identifier>/NN.webp. */
export function packRecord(identifier: string, count = 3): WhatsAppStickerPackRecord {
  return {
    identifier,
    name: identifier,
    publisher: 'Orvo',
    tray_image_file: `${IMAGES}/${identifier}/tray.png`,
    image_data_version: '1',
    avoid_cache: false,
    publisher_email: '',
    publisher_website: '',
    privacy_policy_website: '',
    license_agreement_website: '',
    animated_sticker_pack: false,
    stickers: Array.from({ length: count }, (_, i) => ({
      image_file: `${IMAGES}/${identifier}/${String(i + 1).padStart(2, '0')}.webp`,
      emojis: ['\u2615', '\u{1F642}'],
    })),
  };
}
