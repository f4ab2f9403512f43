// WhatsApp's published rules for a pack's image files, and the names the
// prepared files take. Pure: the checks read the file's bytes, never its
// address, since a server may serve a WebP from any address.
import { redactAddress } from '../log';

const KIB = 1024;
/** Largest file WhatsApp takes: a still sticker, an animated one, the tray icon. */
const MAX_STICKER_BYTES = 100 * KIB;
const MAX_ANIMATED_BYTES = 500 * KIB;
const MAX_TRAY_BYTES = 50 * KIB;
const STICKER_SIDE = 512;
/** A tray takes any side from 24 to 512 px (96×96 is WhatsApp's advice). */
const MIN_TRAY_SIDE = 24;
const MAX_TRAY_SIDE = 512;
/** An animated sticker: each frame at least 8 ms, all of them at most 10 s. */
const MIN_FRAME_MS = 8;
const MAX_ANIMATION_MS = 10000;
/** Bytes of a file that the checks read: every image WhatsApp takes fits. */
export const READ_BYTES = MAX_ANIMATED_BYTES + 1;

/** The name of the pack's description in its folder, read by the native modules. */
export const PACK_FILE = 'pack.json';
export const TRAY_FILE = 'tray.png';

/** What a file says about the picture. */
export interface ImageInfo {
  format: 'webp' | 'png';
  width: number;
  height: number;
  animated: boolean;
  /** An animated WebP's frame durations in ms, from its ANMF chunks (none for a still image). */
  frames: number[];
}

const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const le32 = (b: Uint8Array, at: number) => (le24(b, at) + b[at + 3] * 0x1000000) >>> 0;
const be32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];

/** The durations of the ANMF chunks after the VP8X chunk, as far as the bytes go. */
function frameDurations(b: Uint8Array): number[] {
  const frames: number[] = [];
  let at = 12;
  while (at + 8 <= b.length) {
    const size = le32(b, at + 4);
    if (ascii(b, at, 4) === 'ANMF' && at + 8 + 15 <= b.length) frames.push(le24(b, at + 8 + 12));
    // Chunks are padded to an even length.
    at += 8 + size + (size & 1);
  }
  return frames;
}

function webpInfo(b: Uint8Array): ImageInfo | null {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X' && b.length >= 30) {
    // Extended format: the canvas size, a flag for animation, the frames in ANMF chunks.
    const frames = frameDurations(b);
    return {
      format: 'webp',
      width: le24(b, 24) + 1,
      height: le24(b, 27) + 1,
      animated: (b[20] & 0x02) !== 0 || frames.length > 0,
      frames,
    };
  }
  if (chunk === 'VP8 ' && b.length >= 30) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return {
      format: 'webp',
      width: le16(b, 26) & 0x3fff,
      height: le16(b, 28) & 0x3fff,
      animated: false,
      frames: [],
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
      frames: [],
    };
  }
  return null;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture a file's bytes describe; null for anything but a WebP or PNG. */
export function readImageInfo(file: Uint8Array): ImageInfo | null {
  if (file.length >= 16 && ascii(file, 0, 4) === 'RIFF' && ascii(file, 8, 4) === 'WEBP') {
    return webpInfo(file);
  }
  if (file.length >= 24 && PNG_SIGNATURE.every((byte, i) => file[i] === byte)) {
    if (ascii(file, 12, 4) !== 'IHDR') return null;
    return {
      format: 'png',
      width: be32(file, 16),
      height: be32(file, 20),
      animated: false,
      frames: [],
    };
  }
  return null;
}

/** What one downloaded image is for: the tray icon, or a sticker of a still or animated pack. */
export type ImageRole = 'tray' | 'sticker' | 'animated';

const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KB`;

function animationProblem(frames: number[]): string | null {
  if (frames.length < 2) {
    return `has ${frames.length === 1 ? 'one frame' : 'no frames'}, an animated sticker needs more than one`;
  }
  const short = frames.find((ms) => ms < MIN_FRAME_MS);
  if (short !== undefined) return `has a frame of ${short} ms, under ${MIN_FRAME_MS} ms`;
  const total = frames.reduce((sum, ms) => sum + ms, 0);
  if (total > MAX_ANIMATION_MS) return `lasts ${total} ms, over ${MAX_ANIMATION_MS / 1000} s`;
  return null;
}

/** Why the image breaks WhatsApp's rules for its role, or null when it fits. */
export function imageProblem(
  role: ImageRole,
  info: ImageInfo | null,
  bytes: number,
): string | null {
  const format = role === 'tray' ? 'png' : 'webp';
  if (!info || info.format !== format) return `is not a ${format.toUpperCase()} image`;
  const { width, height } = info;
  if (role === 'tray') {
    const fits = (side: number) => side >= MIN_TRAY_SIDE && side <= MAX_TRAY_SIDE;
    if (!fits(width) || !fits(height)) {
      return `is ${width}×${height}, not ${MIN_TRAY_SIDE} to ${MAX_TRAY_SIDE} px a side`;
    }
  } else if (width !== STICKER_SIDE || height !== STICKER_SIDE) {
    return `is ${width}×${height}, not ${STICKER_SIDE}×${STICKER_SIDE}`;
  }
  if (role === 'sticker' && info.animated) return 'is animated in a pack of still stickers';
  if (role === 'animated' && !info.animated) return 'is still in a pack of animated stickers';
  const limit =
    role === 'tray' ? MAX_TRAY_BYTES : role === 'animated' ? MAX_ANIMATED_BYTES : MAX_STICKER_BYTES;
  if (bytes > limit) return `is ${kib(bytes)}, over ${kib(limit)}`;
  return role === 'animated' ? animationProblem(info.frames) : null;
}

/** One image a pack hands over: what it is in a log line, where it comes from, its file name. */
export interface PackImage {
  what: string;
  url: string;
  name: string;
  tray: boolean;
}

/** The pack's tray and stickers, in the order they are fetched and named. */
export function packImages(record: {
  tray_image_file: string;
  stickers: { image_file: string }[];
}): PackImage[] {
  return [
    { what: 'the tray image', url: record.tray_image_file, name: TRAY_FILE, tray: true },
    ...record.stickers.map((sticker, i) => ({
      what: `sticker ${i + 1}`,
      url: sticker.image_file,
      name: stickerFileName(i),
      tray: false,
    })),
  ];
}

/** An image's fault as a log line shows it, its address without user, query or fragment. */
export function imageFault(image: PackImage, problem: string): string {
  return `${image.what} (${redactAddress(image.url)}) ${problem}`;
}

/** What the fetched images of a pack say: whether it goes as an animated pack, or its first fault. */
export type PackImagesVerdict =
  { kind: 'fits'; animated: boolean } | { kind: 'fault'; reason: string };

/**
 * Judges a pack's images by their bytes (`files[i]` is `images[i]`'s
 * reading). A pack marked animated must be all animated; a pack marked
 * still whose stickers are all animated goes as an animated pack, since the
 * content can't mark it; a mix is refused.
 */
export function judgePackImages(
  markedAnimated: boolean,
  images: PackImage[],
  files: { info: ImageInfo | null; bytes: number }[],
): PackImagesVerdict {
  const stickers = files.filter((_, i) => !images[i].tray);
  const animated =
    markedAnimated || (stickers.length > 0 && stickers.every((file) => file.info?.animated));
  for (const [i, image] of images.entries()) {
    const role: ImageRole = image.tray ? 'tray' : animated ? 'animated' : 'sticker';
    const problem = imageProblem(role, files[i].info, files[i].bytes);
    if (problem !== null) return { kind: 'fault', reason: imageFault(image, problem) };
  }
  return { kind: 'fits', animated };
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
