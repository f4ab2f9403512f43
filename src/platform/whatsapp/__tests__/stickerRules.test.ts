import { unsafeNameReason } from '../../files';
import {
  imageProblem,
  packFolderName,
  readImageInfo,
  type ImageInfo,
  type ImageRole,
} from '../rules';
import { demoImage, png, webp } from '../../../../jest/stickerImages';

const file = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const head = (text: string) => file(text.slice(0, 32));
const bytes = (...values: number[]) => String.fromCharCode(...values);

// A plain lossy (VP8) and a lossless (VP8L) header of 512×512.
const VP8 =
  'RIFF\0\0\0\0WEBPVP8 \0\0\0\0' +
  bytes(0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, 0x00, 0x02, 0x00, 0x02);
const VP8L = 'RIFF\0\0\0\0WEBPVP8L\0\0\0\0' + bytes(0x2f, 0xff, 0xc1, 0x7f, 0x00);
const still = (width: number, height: number) => ({
  format: 'webp' as const,
  width,
  height,
  animated: false,
  frames: [],
});

describe('reading an image', () => {
  it.each<[string, string, ImageInfo | null]>([
    ['a demo sticker', demoImage('01.webp'), still(512, 512)],
    [
      'the demo tray',
      demoImage('tray.png'),
      { format: 'png', width: 96, height: 96, animated: false, frames: [] },
    ],
    ['a lossy WebP', VP8, still(512, 512)],
    ['a lossless WebP', VP8L, still(512, 512)],
    [
      'an animated WebP, its frames from the ANMF chunks',
      webp(512, 512, { animated: true, frames: [40, 8, 1200] }),
      { ...still(512, 512), animated: true, frames: [40, 8, 1200] },
    ],
    [
      'frames without the animation flag',
      webp(512, 512, { frames: [50, 50] }),
      { ...still(512, 512), animated: true, frames: [50, 50] },
    ],
    [
      'an animated WebP cut inside its second frame',
      webp(512, 512, { animated: true, frames: [60, 60] }).slice(0, 30 + 14 + 24 + 10),
      { ...still(512, 512), animated: true, frames: [60] },
    ],
    ['a GIF', 'GIF89a' + '\0'.repeat(30), null],
    ['a cut header', 'RIFF\0\0\0\0WEBPVP8X', null],
    ['nothing', '', null],
  ])('%s', (_label, text, info) => {
    expect(readImageInfo(file(text))).toEqual(info);
  });

  it('tells an animated WebP from its header alone, without its frames', () => {
    expect(readImageInfo(head(webp(512, 512, { animated: true })))).toMatchObject({
      animated: true,
      frames: [],
    });
  });
});

describe("WhatsApp's rules for one image", () => {
  const read = (text: string) => readImageInfo(file(text));
  const plain = read(webp(512, 512));
  const moving = (frames?: number[]) => read(webp(512, 512, { animated: true, frames }));
  it.each<[string, ImageRole, ImageInfo | null, number, RegExp | null]>([
    ['a still sticker of 100 KB', 'sticker', plain, 100 * 1024, null],
    ['a still sticker over 100 KB', 'sticker', plain, 100 * 1024 + 1, /over 100\.0 KB/],
    ['an animated sticker under 500 KB', 'animated', moving(), 400 * 1024, null],
    ['an animated sticker over 500 KB', 'animated', moving(), 500 * 1024 + 1, /over 500\.0 KB/],
    [
      'an animated sticker in a still pack',
      'sticker',
      moving(),
      1000,
      /animated in a pack of still/,
    ],
    ['a still sticker in an animated pack', 'animated', plain, 1000, /still in a pack of animated/],
    ['an animation of one frame', 'animated', moving([100]), 1000, /one frame, .* more than one/],
    ['an animation without frames', 'animated', moving([]), 1000, /no frames/],
    ['frames of 8 ms', 'animated', moving([8, 8, 8]), 1000, null],
    ['a frame of 5 ms', 'animated', moving([100, 5, 100]), 1000, /a frame of 5 ms, under 8 ms/],
    ['10 s in all', 'animated', moving([5000, 5000]), 1000, null],
    ['11 s in all', 'animated', moving([5000, 6000]), 1000, /lasts 11000 ms, over 10 s/],
    ['a sticker of 510×512', 'sticker', read(webp(510, 512)), 1000, /510×512, not 512×512/],
    ['a PNG as a sticker', 'sticker', read(png(512, 512)), 1000, /not a WEBP/],
    ['a tray of 96×96 under 50 KB', 'tray', read(png(96, 96)), 50 * 1024, null],
    ['a tray over 50 KB', 'tray', read(png(96, 96)), 50 * 1024 + 1, /over 50\.0 KB/],
    ['a tray of 512×512', 'tray', read(png(512, 512)), 1000, null],
    ['a tray of 24×300', 'tray', read(png(24, 300)), 1000, null],
    ['a tray of 513×513', 'tray', read(png(513, 513)), 1000, /513×513, not 24 to 512 px a side/],
    ['a tray of 96×23', 'tray', read(png(96, 23)), 1000, /96×23, not 24 to 512 px a side/],
    ['a WebP as the tray', 'tray', plain, 1000, /not a PNG/],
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
    // WhatsApp allows commas and apostrophes; the folder still gets a plain name.
    "Cuppy's mugs, vol. 2",
    'Cuppy_s mugs_ vol. 2',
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
