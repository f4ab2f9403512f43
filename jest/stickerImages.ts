// Sticker pack fixtures for the preparation tests: the demo backend's real
// images, and headers built to order, as the byte strings the fake file layer
// keeps (one character per byte).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { WhatsAppStickerPackRecord } from '../src/platform/whatsapp';

const MEDIA = path.join(__dirname, '..', 'server', 'media', 'stickers', 'orvo-classics');

/** A file of the demo's "orvo-classics" pack as a byte string. */
export const demoImage = (name: string) => readFileSync(path.join(MEDIA, name)).toString('latin1');

const bytes = (...values: number[]) => String.fromCharCode(...values);
const le24 = (n: number) => bytes(n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff);
const be32 = (n: number) => bytes((n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);

const chunk = (name: string, payload: string) =>
  name + le32(payload.length) + payload + (payload.length % 2 ? '\0' : '');
const le32 = (n: number) => le24(n) + bytes((n >>> 24) & 0xff);

/**
 * An extended WebP (VP8X) of this canvas, padded to `size` bytes. An animated
 * one has an ANIM chunk and one ANMF chunk per frame duration (two frames of
 * 100 ms unless told).
 */
export function webp(
  width: number,
  height: number,
  options: { animated?: boolean; frames?: number[]; size?: number } = {},
) {
  const { animated = false, size = 2048 } = options;
  const frames = options.frames ?? (animated ? [100, 100] : []);
  const canvas = bytes(animated ? 0x02 : 0, 0, 0, 0) + le24(width - 1) + le24(height - 1);
  const body =
    chunk('VP8X', canvas) +
    (animated ? chunk('ANIM', bytes(0, 0, 0, 0, 0, 0)) : '') +
    frames
      .map((ms) =>
        chunk('ANMF', le24(0) + le24(0) + le24(width - 1) + le24(height - 1) + le24(ms) + bytes(0)),
      )
      .join('');
  return ('RIFF' + le32(size - 8) + 'WEBP' + body).padEnd(size, '\0');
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
