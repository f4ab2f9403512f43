// WhatsApp's published rules for a pack's image files, and the names the
// prepared files take. Pure: the image checks read only the first bytes of a
// file, which is all a WebP or PNG header needs.

export const KIB = 1024;
/** Largest file WhatsApp takes: a still sticker, an animated one, the tray icon. */
export const MAX_STICKER_BYTES = 100 * KIB;
export const MAX_ANIMATED_BYTES = 500 * KIB;
export const MAX_TRAY_BYTES = 50 * KIB;
export const STICKER_SIDE = 512;
export const TRAY_SIDE = 96;
/** Bytes of a file's start that readImageInfo needs. */
export const HEAD_BYTES = 32;

/** The name of the pack's description in its folder, read by the native modules. */
export const PACK_FILE = 'pack.json';
export const TRAY_FILE = 'tray.png';

/** What a file's header says about the picture. */
export interface ImageInfo {
  format: 'webp' | 'png';
  width: number;
  height: number;
  animated: boolean;
}

const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const be32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];

function webpInfo(b: Uint8Array): ImageInfo | null {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X' && b.length >= 30) {
    // Extended format: the canvas size, and a flag for animation.
    return {
      format: 'webp',
      width: le24(b, 24) + 1,
      height: le24(b, 27) + 1,
      animated: (b[20] & 0x02) !== 0,
    };
  }
  if (chunk === 'VP8 ' && b.length >= 30) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return {
      format: 'webp',
      width: le16(b, 26) & 0x3fff,
      height: le16(b, 28) & 0x3fff,
      animated: false,
    };
  }
  if (chunk === 'VP8L' && b.length >= 25) {
    if (b[20] !== 0x2f) return null;
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return {
      format: 'webp',
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      animated: false,
    };
  }
  return null;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture a file's first bytes describe; null for anything but a WebP or PNG. */
export function readImageInfo(head: Uint8Array): ImageInfo | null {
  if (head.length >= 16 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') {
    return webpInfo(head);
  }
  if (head.length >= 24 && PNG_SIGNATURE.every((byte, i) => head[i] === byte)) {
    if (ascii(head, 12, 4) !== 'IHDR') return null;
    return { format: 'png', width: be32(head, 16), height: be32(head, 20), animated: false };
  }
  return null;
}

/** What one downloaded image is for: the tray icon, or a sticker of a still or animated pack. */
export type ImageRole = 'tray' | 'sticker' | 'animated';

const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KB`;

/** Why the image breaks WhatsApp's rules for its role, or null when it fits. */
export function imageProblem(
  role: ImageRole,
  info: ImageInfo | null,
  bytes: number,
): string | null {
  const format = role === 'tray' ? 'png' : 'webp';
  if (!info || info.format !== format) return `is not a ${format.toUpperCase()} image`;
  const side = role === 'tray' ? TRAY_SIDE : STICKER_SIDE;
  if (info.width !== side || info.height !== side) {
    return `is ${info.width}×${info.height}, not ${side}×${side}`;
  }
  if (role === 'sticker' && info.animated) return 'is animated in a pack of still stickers';
  if (role === 'animated' && !info.animated) return 'is still in a pack of animated stickers';
  const limit =
    role === 'tray' ? MAX_TRAY_BYTES : role === 'animated' ? MAX_ANIMATED_BYTES : MAX_STICKER_BYTES;
  if (bytes > limit) return `is ${kib(bytes)}, over ${kib(limit)}`;
  return null;
}

/** The file name of the sticker at `index` in its pack folder: "01.webp", "02.webp"... */
export function stickerFileName(index: number): string {
  return `${String(index + 1).padStart(2, '0')}.webp`;
}

// FNV-1a over the UTF-16 units: a short, stable tag that tells apart two
// identifiers whose readable parts come out alike.
function hashTag(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const READABLE_LENGTH = 48;

/**
 * The pack's folder name: one plain entry for any identifier (no dot, slash,
 * control or special entry can reach the file system), a readable start
 * and a tag of the whole identifier so different packs never share a folder.
 */
export function packFolderName(identifier: string): string {
  const readable = identifier.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, READABLE_LENGTH);
  return `${readable || 'pack'}-${hashTag(identifier)}`;
}
