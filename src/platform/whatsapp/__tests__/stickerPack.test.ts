import { fakeFiles, type Answer } from '../../../../jest/mocks/files';
import { fakeFolders } from '../../../../jest/mocks/stickerFolders';
import { demoImage, IMAGES, packRecord, png, webp } from '../../../../jest/stickerImages';
import { prepareStickerPack, type PackFile } from '../pack';
import { packFolderName } from '../rules';
import type { WhatsAppStickerPackRecord } from '../format';

// The real preparation over the fake file layer and pack folders.
const STICKER = demoImage('01.webp');
const TRAY = demoImage('tray.png');

/** Serves a pack's tray and stickers; `answers` replaces what some addresses answer. */
function serve(record: WhatsAppStickerPackRecord, answers: Record<string, Answer> = {}) {
  fakeFiles.serve(record.tray_image_file, { body: TRAY });
  for (const sticker of record.stickers) fakeFiles.serve(sticker.image_file, { body: STICKER });
  for (const [url, answer] of Object.entries(answers)) fakeFiles.serve(url, answer);
}

const packFile = (record: WhatsAppStickerPackRecord): PackFile =>
  JSON.parse(fakeFolders.read(packFolderName(record.identifier), 'pack.json') ?? 'null');

beforeEach(() => {
  fakeFiles.reset();
  fakeFolders.reset();
});

type Case = [string, WhatsAppStickerPackRecord, Record<string, Answer>, RegExp | null];
const pack = packRecord('orvo-classics');
const sticker2 = pack.stickers[1].image_file;

describe('preparing a pack for the sticker modules', () => {
  it.each<Case>([
    ['a good pack', pack, {}, null],
    [
      'an animated pack of animated stickers',
      { ...pack, animated_sticker_pack: true },
      Object.fromEntries(
        pack.stickers.map((s) => [
          s.image_file,
          { body: webp(512, 512, { animated: true, size: 300 * 1024 }) },
        ]),
      ),
      null,
    ],
    ['too few stickers', packRecord('orvo-classics', 2), {}, /3 to 30 stickers, this one 2/],
    ['too many stickers', packRecord('orvo-classics', 31), {}, /3 to 30 stickers, this one 31/],
    [
      'a sticker without emojis',
      { ...pack, stickers: [...pack.stickers.slice(0, 2), { image_file: sticker2, emojis: [] }] },
      {},
      /sticker 2 needs 1 to 3 emoji texts, has 0/,
    ],
    ['an identifier of 129 characters', packRecord('x'.repeat(129)), {}, /identifier is over 128/],
    [
      'an oversized sticker',
      pack,
      { [sticker2]: { body: webp(512, 512, { size: 100 * 1024 + 1 }) } },
      /sticker 2 \(.*02\.webp\) is 100\.0 KB, over 100\.0 KB/,
    ],
    [
      'a sticker of the wrong size',
      pack,
      { [sticker2]: { body: webp(256, 256) } },
      /sticker 2 .* is 256×256, not 512×512/,
    ],
    [
      'a tray of the wrong size',
      pack,
      { [pack.tray_image_file]: { body: png(600, 600) } },
      /the tray image .* is 600×600, not 24 to 512 px a side/,
    ],
    [
      'a tray over 50 KB',
      pack,
      { [pack.tray_image_file]: { body: png(96, 96, 51 * 1024) } },
      /the tray image .* over 50\.0 KB/,
    ],
    [
      'an image that fails to download',
      pack,
      { [sticker2]: { status: 404 } },
      /sticker 2 .* did not download: the server answered 404/,
    ],
    [
      'an image whose transfer breaks off',
      pack,
      { [sticker2]: { cut: 'RIFF' } },
      /sticker 2 .* did not download: the transfer broke off \(connection reset\)/,
    ],
    [
      'an image whose address holds a secret, refused without showing it',
      {
        ...pack,
        stickers: pack.stickers.map((s, i) =>
          i === 1 ? { ...s, image_file: `${sticker2}?token=SECRET` } : s,
        ),
      },
      { [`${sticker2}?token=SECRET`]: { status: 404 } },
      /^sticker 2 \([^?]*02\.webp\) did not download: the server answered 404$/,
    ],
  ])('%s', async (_label, record, answers, refusal) => {
    serve(record, answers);
    const result = await prepareStickerPack(record);
    // No temporary file is left behind, whatever happened.
    expect(fakeFiles.temporaries()).toEqual([]);
    const folder = packFolderName(record.identifier);
    if (refusal) {
      expect(result).toEqual({ kind: 'refused', reason: expect.stringMatching(refusal) });
      expect(fakeFolders.names(folder)).toBeUndefined();
      return;
    }
    const names = ['01.webp', '02.webp', '03.webp', 'pack.json', 'tray.png'];
    expect(fakeFolders.names(folder)).toEqual(names);
    const served = (url: string) => {
      const answer = answers[url];
      if (answer && 'body' in answer) return answer.body;
      return url === record.tray_image_file ? TRAY : STICKER;
    };
    expect(fakeFolders.read(folder, 'tray.png')).toBe(served(record.tray_image_file));
    record.stickers.forEach((s, i) =>
      expect(fakeFolders.read(folder, names[i])).toBe(served(s.image_file)),
    );
    const prepared = {
      ...record,
      tray_image_file: 'tray.png',
      stickers: record.stickers.map((s, i) => ({ ...s, image_file: names[i] })),
    };
    expect(result).toEqual({ kind: 'ready', record: prepared, folder, reused: false });
    expect(packFile(record)).toEqual({
      pack: prepared,
      source: record,
      files: Object.fromEntries(
        ['tray.png', ...names.slice(0, record.stickers.length)].map((name) => [
          name,
          fakeFolders.read(folder, name)!.length,
        ]),
      ),
    });
  });

  it('reuses a pack prepared from the same record, and prepares a changed one again', async () => {
    serve(pack);
    await prepareStickerPack(pack);
    const transfers = () => fakeFiles.calls.filter((c) => c.startsWith('download ')).length;
    expect(transfers()).toBe(4);

    expect(await prepareStickerPack(pack)).toMatchObject({ kind: 'ready', reused: true });
    expect(transfers()).toBe(4);

    // The server now lists a fourth sticker and a new tray.
    const changed = packRecord('orvo-classics', 4);
    serve(changed, { [`${IMAGES}/orvo-classics/04.webp`]: { body: demoImage('04.webp') } });
    expect(await prepareStickerPack(changed)).toMatchObject({ kind: 'ready', reused: false });
    expect(transfers()).toBe(9);
    const folder = packFolderName('orvo-classics');
    expect(fakeFolders.read(folder, '04.webp')).toBe(demoImage('04.webp'));
    expect(packFile(changed).source).toEqual(changed);
  });

  it('keeps the pack prepared earlier when a changed record fails', async () => {
    serve(pack);
    await prepareStickerPack(pack);
    const changed = { ...pack, image_data_version: '2' };
    serve(changed, { [sticker2]: { status: 500 } });
    expect(await prepareStickerPack(changed)).toMatchObject({ kind: 'refused' });
    expect(packFile(pack).source).toEqual(pack);
    expect(fakeFolders.names(packFolderName(pack.identifier))).toHaveLength(5);
    expect(fakeFiles.temporaries()).toEqual([]);
  });

  describe('reuses a folder only whole: a retry mends it', () => {
    const transfers = () => fakeFiles.calls.filter((c) => c.startsWith('download ')).length;
    const folder = () => packFolderName(pack.identifier);

    it.each<[string, () => void]>([
      ['a sticker missing', () => fakeFolders.remove(folder(), '02.webp')],
      ['the tray missing', () => fakeFolders.remove(folder(), 'tray.png')],
      ['a sticker cut short', () => fakeFolders.write(folder(), '03.webp', 'RIFF')],
      [
        'a description from before the sizes were kept',
        () => {
          const { pack: kept, source } = JSON.parse(fakeFolders.read(folder(), 'pack.json')!);
          fakeFolders.write(folder(), 'pack.json', JSON.stringify({ pack: kept, source }));
        },
      ],
    ])('%s', async (_, spoil) => {
      serve(pack);
      await prepareStickerPack(pack);
      const before = transfers();
      const kept = fakeFolders
        .names(folder())!
        .map((name) => [name, fakeFolders.read(folder(), name)]);
      spoil();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      expect(await prepareStickerPack(pack)).toMatchObject({ kind: 'ready', reused: false });
      expect(transfers()).toBe(before + 4);
      // The folder is whole again, file for file, and the next hand-over reuses it.
      expect(
        fakeFolders.names(folder())!.map((name) => [name, fakeFolders.read(folder(), name)]),
      ).toEqual(kept);
      expect(await prepareStickerPack(pack)).toMatchObject({ kind: 'ready', reused: true });
      warn.mockRestore();
    });
  });

  it('prepares again when the kept description is broken', async () => {
    serve(pack);
    await prepareStickerPack(pack);
    const folder = packFolderName(pack.identifier);
    fakeFolders.write(folder, 'pack.json', '{"pack": ');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await prepareStickerPack(pack)).toMatchObject({ kind: 'ready', reused: false });
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/description is broken/));
    expect(fakeFolders.names(folder)).toContain('03.webp');
  });

  it('refuses the pack, with nothing kept, when its description can not be written', async () => {
    serve(pack);
    fakeFolders.failNextWrite('storage full');
    expect(await prepareStickerPack(pack)).toEqual({
      kind: 'refused',
      reason: 'its description could not be written: storage full',
    });
    expect(fakeFolders.folders()).toEqual([]);
  });

  it('lets two hand-overs of one pack take turns: the second finds it ready', async () => {
    serve(pack);
    const [first, second] = await Promise.all([prepareStickerPack(pack), prepareStickerPack(pack)]);
    expect(first).toMatchObject({ kind: 'ready', reused: false });
    expect(second).toMatchObject({ kind: 'ready', reused: true });
  });

  it('keeps each pack in its own folder', async () => {
    const other = packRecord('orvo moods');
    serve(pack);
    serve(other);
    await prepareStickerPack(pack);
    await prepareStickerPack(other);
    expect(fakeFolders.folders()).toEqual(
      [packFolderName('orvo moods'), packFolderName('orvo-classics')].sort(),
    );
  });
});
