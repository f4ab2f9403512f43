import { unsafeNameReason } from '../files.names';
import {
  imageProblem,
  packFolderName,
  readImageInfo,
  type ImageInfo,
  type ImageRole,
} from '../stickerRules';
import { demoImage, png, webp } from '../../../jest/stickerImages';

const head = (text: string) => Uint8Array.from(text.slice(0, 32), (c) => c.charCodeAt(0));
const bytes = (...values: number[]) => String.fromCharCode(...values);

// A plain lossy (VP8) and a lossless (VP8L) header of 512×512.
const VP8 =
  'RIFF\0\0\0\0WEBPVP8 \0\0\0\0' +
  bytes(0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, 0x00, 0x02, 0x00, 0x02);
const VP8L = 'RIFF\0\0\0\0WEBPVP8L\0\0\0\0' + bytes(0x2f, 0xff, 0xc1, 0x7f, 0x00);

describe('reading an image header', () => {
  it.each<[string, string, ImageInfo | null]>([
    [
      'a demo sticker',
      demoImage('01.webp'),
      { format: 'webp', width: 512, height: 512, animated: false },
    ],
    [
      'the demo tray',
      demoImage('tray.png'),
      { format: 'png', width: 96, height: 96, animated: false },
    ],
    ['a lossy WebP', VP8, { format: 'webp', width: 512, height: 512, animated: false }],
    ['a lossless WebP', VP8L, { format: 'webp', width: 512, height: 512, animated: false }],
    [
      'an animated WebP',
      webp(512, 512, { animated: true }),
      { format: 'webp', width: 512, height: 512, animated: true },
    ],
    ['a GIF', 'GIF89a' + '\0'.repeat(30), null],
    ['a cut header', 'RIFF\0\0\0\0WEBPVP8X', null],
    ['nothing', '', null],
  ])('%s', (_label, file, info) => {
    expect(readImageInfo(head(file))).toEqual(info);
  });
});

describe("WhatsApp's rules for one image", () => {
  const still = readImageInfo(head(webp(512, 512)));
  const moving = readImageInfo(head(webp(512, 512, { animated: true })));
  it.each<[string, ImageRole, ImageInfo | null, number, RegExp | null]>([
    ['a still sticker of 100 KB', 'sticker', still, 100 * 1024, null],
    ['a still sticker over 100 KB', 'sticker', still, 100 * 1024 + 1, /over 100\.0 KB/],
    ['an animated sticker under 500 KB', 'animated', moving, 400 * 1024, null],
    ['an animated sticker over 500 KB', 'animated', moving, 500 * 1024 + 1, /over 500\.0 KB/],
    ['an animated sticker in a still pack', 'sticker', moving, 1000, /animated in a pack of still/],
    ['a still sticker in an animated pack', 'animated', still, 1000, /still in a pack of animated/],
    [
      'a sticker of 510×512',
      'sticker',
      readImageInfo(head(webp(510, 512))),
      1000,
      /510×512, not 512×512/,
    ],
    ['a PNG as a sticker', 'sticker', readImageInfo(head(png(512, 512))), 1000, /not a WEBP/],
    ['a tray of 96×96 under 50 KB', 'tray', readImageInfo(head(png(96, 96))), 50 * 1024, null],
    ['a tray over 50 KB', 'tray', readImageInfo(head(png(96, 96))), 50 * 1024 + 1, /over 50\.0 KB/],
    ['a tray of 512×512', 'tray', readImageInfo(head(png(512, 512))), 1000, /512×512, not 96×96/],
    ['a WebP as the tray', 'tray', still, 1000, /not a PNG/],
    ['something unreadable', 'sticker', null, 1000, /not a WEBP/],
  ])('%s', (_label, role, info, size, problem) => {
    const found = imageProblem(role, info, size);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});

describe('pack folder names', () => {
  const identifiers = [
    'orvo-classics',
    'Orvo classics 2.0',
    '..',
    '.',
    '',
    '../../databases',
    'a/b\\c',
    'line\nbreak\u0000',
    'émoji 🙂 قطة',
    'x'.repeat(500),
    'a.b',
    'a_b',
  ];
  const label = (id: string) =>
    id.length > 40 ? `${id.slice(0, 8)}… (${id.length} characters)` : JSON.stringify(id);
  it.each(identifiers.map((id) => [label(id), id]))(
    '%s gives one safe entry name',
    (_l, identifier) => {
      const name = packFolderName(identifier);
      expect(unsafeNameReason(name)).toBeNull();
      expect(name).toMatch(/^[A-Za-z0-9_-]+$/);
      expect(name.length).toBeLessThanOrEqual(60);
      expect(packFolderName(identifier)).toBe(name);
    },
  );

  it('gives different packs different folders, also when their readable parts agree', () => {
    const names = identifiers.map(packFolderName);
    expect(new Set(names).size).toBe(identifiers.length);
    expect(packFolderName('orvo-classics')).toMatch(/^orvo-classics-[0-9a-f]{8}$/);
  });
});
