/*
 * Tries the pack rules on real image files at three depths: the record alone, the images' bytes,
 * and the whole preparation from address to folder. For the last, `online` turns file names into
 * addresses, `serve` puts bytes at them, and prepareStickerPack gets the same record. The broken
 * cases come from small editors that change a few bytes in a copy, so the samples stay as they
 * are. The fake files and folders are shared, so they are reset before each test, and `serve` has
 * to run before the preparation.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fakeFiles } from '../../../../jest/mocks/files';
import { fakeFolders } from '../../../../jest/mocks/stickerFolders';
import { prepareStickerPack } from '../pack';
import { judgePackImages, packImages, readImageInfo } from '../rules';
import { stickerPackProblems, type WhatsAppStickerPackRecord } from '../format';

// WhatsApp's own sample packs (its sample app's contents.json, a still and
// an animated pack), run through the app's checks as they are and as broken
// copies made here.
const SAMPLES = path.join(
  __dirname,
  '..',
  '..',
  '..',
  '..',
  'server',
  'fixtures',
  'whatsapp-samples',
);
const contents = JSON.parse(readFileSync(path.join(SAMPLES, 'contents.json'), 'utf8')) as {
  sticker_packs: (WhatsAppStickerPackRecord & { identifier: string })[];
};
/**
 * Taken by position: the still pack has to come first in contents.json and the animated one
 * second.
 */
const [cuppy, together] = contents.sticker_packs;
const sample = (pack: WhatsAppStickerPackRecord, name: string) =>
  readFileSync(path.join(SAMPLES, pack.identifier, name));

const HOST = 'https://content.test/samples';
/** The record as a server would give it: every image an address. */
function online(pack: WhatsAppStickerPackRecord): WhatsAppStickerPackRecord {
  // Builds new objects at each changed level, as the sample records are shared by the tests in
  // this file.
  return {
    ...pack,
    tray_image_file: `${HOST}/${pack.identifier}/${pack.tray_image_file}`,
    stickers: pack.stickers.map((s) => ({
      ...s,
      image_file: `${HOST}/${pack.identifier}/${s.image_file}`,
    })),
  };
}
/**
 * One character for each byte, so binary data survives as text; UTF-8 decoding would spoil it.
 */
const latin1 = (bytes: Buffer) => bytes.toString('latin1');

/** Serves the sample's files at the record's addresses; `files` replaces some (by sample file name). */
function serve(
  pack: WhatsAppStickerPackRecord,
  record: WhatsAppStickerPackRecord,
  files: Record<string, Buffer> = {},
) {
  // `files` is keyed by the sample's file name, not by the address the record gives it.
  const body = (name: string) => latin1(files[name] ?? sample(pack, name));
  fakeFiles.serve(record.tray_image_file, { body: body(pack.tray_image_file) });
  // Addresses and samples are paired by index, so the record must keep the pack's sticker order.
  // Its addresses are otherwise free.
  record.stickers.forEach((s, i) =>
    fakeFiles.serve(s.image_file, { body: body(pack.stickers[i].image_file) }),
  );
}

// Editing a WebP's chunks: RIFF, size, "WEBP", then chunks padded to an even length.
function chunks(file: Buffer): { name: string; at: number; size: number }[] {
  const found = [];
  // Starts after the 12-byte file header and goes on while a chunk's 8-byte header still fits.
  for (let at = 12; at + 8 <= file.length;) {
    const size = file.readUInt32LE(at + 4);
    found.push({ name: file.toString('latin1', at, at + 4), at, size });
    // An odd size has one padding byte that the size leaves out: a chunk of 5 bytes takes 8 + 5 +
    // 1 = 14. Without it the walk would misread what follows.
    at += 8 + size + (size & 1);
  }
  return found;
}
function withDurations(file: Buffer, duration: (i: number, count: number) => number): Buffer {
  const copy = Buffer.from(file);
  const frames = chunks(copy).filter((c) => c.name === 'ANMF');
  // A frame's data begins 8 bytes after the chunk's start, and its first 12 bytes hold position
  // and size, 3 bytes each. The duration follows as 3 bytes, low byte first.
  frames.forEach((c, i) => copy.writeUIntLE(duration(i, frames.length), c.at + 8 + 12, 3));
  return copy;
}
function firstFrameOnly(file: Buffer): Buffer {
  const all = chunks(file);
  // Needs a file with at least two frames; with fewer there is no second chunk to cut at and the
  // next line throws.
  const second = all.filter((c) => c.name === 'ANMF')[1];
  const copy = Buffer.from(file.subarray(0, second.at));
  // The size in the header leaves out its own first 8 bytes, so a file cut to 1000 bytes must say
  // 992.
  copy.writeUInt32LE(copy.length - 8, 4);
  return copy;
}
/**
 * Rewrites the width and height in the PNG header, high byte first, at bytes 16 and 20. Pixels and
 * checksum stay as they were, so the result suits checks that read the header and not a real
 * decoder.
 */
function trayOf(file: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(file);
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  return copy;
}

const FIRST = together.stickers[0].image_file;

beforeEach(() => {
  fakeFiles.reset();
  fakeFolders.reset();
});

describe("WhatsApp's sample packs", () => {
  it.each([
    ['the still pack', cuppy, 25, false],
    ['the animated pack', together, 21, true],
  ])('%s fits the format, and its images fit by their bytes', (_, pack, count, animated) => {
    expect(pack.stickers).toHaveLength(count);
    expect(stickerPackProblems(pack)).toEqual([]);
    const images = packImages(pack);
    const files = images.map((image) => {
      // The record is used as it came, so `image.url` is still a plain file name in the sample
      // folder.
      const bytes = sample(pack, image.url);
      return { info: readImageInfo(bytes), bytes: bytes.length };
    });
    expect(judgePackImages(pack.animated_sticker_pack === true, images, files)).toEqual({
      kind: 'fits',
      animated,
    });
    // The tray comes first in the list and is a still image, so it is skipped here. An image that
    // could not be read counts as having no frames.
    if (animated) expect(files.slice(1).every((f) => (f.info?.frames.length ?? 0) > 1)).toBe(true);
  });

  it.each([
    ['the still pack', cuppy],
    ['the animated pack', together],
  ])('%s is prepared for the sticker modules from its addresses', async (_, pack) => {
    const record = online(pack);
    serve(pack, record);
    const result = await prepareStickerPack(record);
    // The flag must come out as a real boolean even if the sample leaves it out, and the email as
    // an empty text.
    expect(result).toMatchObject({
      kind: 'ready',
      record: { animated_sticker_pack: pack.animated_sticker_pack === true, publisher_email: '' },
    });
  });
});

describe('broken copies of the samples', () => {
  const animated = online(together);
  // For 11 s the first frame takes what the others leave: with 5 frames that is 11000 - 4 × 10 =
  // 10960 ms, plus four of 10 ms. Each frame stays above 8 ms, so the total alone is at fault.
  it.each<[string, Record<string, Buffer>, RegExp]>([
    [
      'one frame',
      { [FIRST]: firstFrameOnly(sample(together, FIRST)) },
      /^sticker 1 \(.*\) has one frame, an animated sticker needs more than one$/,
    ],
    [
      'frames of 5 ms',
      { [FIRST]: withDurations(sample(together, FIRST), () => 5) },
      /^sticker 1 .* has a frame of 5 ms, under 8 ms$/,
    ],
    [
      '11 s in all',
      {
        [FIRST]: withDurations(sample(together, FIRST), (i, n) =>
          i === 0 ? 11000 - (n - 1) * 10 : 10,
        ),
      },
      /^sticker 1 .* lasts 11000 ms, over 10 s$/,
    ],
    [
      'a tray of 513×513',
      { [together.tray_image_file]: trayOf(sample(together, together.tray_image_file), 513, 513) },
      /^the tray image .* is 513×513, not 24 to 512 px a side$/,
    ],
  ])('%s: refused by its bytes', async (_, files, reason) => {
    serve(together, animated, files);
    expect(await prepareStickerPack(animated)).toEqual({
      kind: 'refused',
      reason: expect.stringMatching(reason),
    });
  });

  // A null in the last column means the record is accepted. Lengths are tried on both sides of the
  // limit, 128 and 129.
  it.each<[string, Partial<WhatsAppStickerPackRecord>, string | null]>([
    [
      'an identifier with ".."',
      { identifier: 'cup..py' },
      'identifier must not hold ".." or be "."',
    ],
    ['an identifier "."', { identifier: '.' }, 'identifier must not hold ".." or be "."'],
    [
      'an identifier with a slash',
      { identifier: 'cup/py' },
      'identifier must be letters, digits, "_", "-", ".", ",", "\'" or spaces',
    ],
    [
      'an identifier with an apostrophe, a comma and spaces',
      { identifier: "Cuppy's mugs, vol. 2" },
      null,
    ],
    ['an identifier of 128 characters', { identifier: 'c'.repeat(128) }, null],
    [
      'an identifier of 129 characters',
      { identifier: 'c'.repeat(129) },
      'identifier is over 128 characters',
    ],
    ['a name of 128 characters', { name: 'n'.repeat(128) }, null],
    ['a name of 129 characters', { name: 'n'.repeat(129) }, 'name is over 128 characters'],
    ['a publisher of 128 characters', { publisher: 'p'.repeat(128) }, null],
    [
      'a publisher of 129 characters',
      { publisher: 'p'.repeat(129) },
      'publisher is over 128 characters',
    ],
  ])('%s', (_, change, problem) => {
    const problems = stickerPackProblems({ ...cuppy, ...change });
    if (problem) expect(problems).toContain(problem);
    else expect(problems).toEqual([]);
  });

  it('files a pack whose identifier has an apostrophe and a comma in a plain folder', async () => {
    const record = { ...online(cuppy), identifier: "Cuppy's mugs, vol. 2" };
    serve(cuppy, record);
    const result = await prepareStickerPack(record);
    expect(result).toMatchObject({ kind: 'ready', record: { identifier: "Cuppy's mugs, vol. 2" } });
    // The apostrophe, comma, full stop and spaces each become "_", so ", " gives two. Eight hex
    // digits end the folder name, while the record keeps its identifier unchanged.
    expect(result.kind === 'ready' && result.folder).toMatch(/^Cuppy_s_mugs__vol__2-[0-9a-f]{8}$/);
    expect(fakeFolders.folders()).toEqual([(result as { folder: string }).folder]);
  });

  it('takes a tray of 512×512, and addresses without an ending', async () => {
    const record = {
      ...animated,
      tray_image_file: `${HOST}/tray?size=large`,
      stickers: animated.stickers.map((s, i) => ({ ...s, image_file: `${HOST}/sticker/${i}` })),
    };
    // 512 is the last size allowed; 513 is refused in the table above.
    serve(together, record, {
      [together.tray_image_file]: trayOf(sample(together, together.tray_image_file), 512, 512),
    });
    expect(await prepareStickerPack(record)).toMatchObject({
      kind: 'ready',
      record: { animated_sticker_pack: true },
    });
  });

  it('hands the animated sample over as animated even when its record says still, but no mix', async () => {
    const unmarked = { ...animated, animated_sticker_pack: false };
    serve(together, unmarked);
    expect(await prepareStickerPack(unmarked)).toMatchObject({
      kind: 'ready',
      record: { animated_sticker_pack: true },
    });
    // The second half serves another image at an address already used, and must not find files or
    // folders of the first.
    fakeFiles.reset();
    fakeFolders.reset();
    const mixed = { ...unmarked, identifier: 'mixed' };
    // Only the first sticker is still. That makes the pack count as still, so the fault names
    // sticker 2, the first animated one.
    serve(together, mixed, { [FIRST]: sample(cuppy, cuppy.stickers[0].image_file) });
    expect(await prepareStickerPack(mixed)).toEqual({
      kind: 'refused',
      reason: expect.stringMatching(/^sticker 2 .* is animated in a pack of still stickers$/),
    });
  });
});
