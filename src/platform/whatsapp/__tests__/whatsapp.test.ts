import { Linking, NativeModules, TurboModuleRegistry } from 'react-native';

import { fakeFiles } from '../../../../jest/mocks/files';
import { fakeFolders } from '../../../../jest/mocks/stickerFolders';
import { demoImage, packRecord } from '../../../../jest/stickerImages';
import type { PreparedStickerPack } from '../../../../modules/whatsapp-stickers';

// The real binding; the rest of the tests use the fake WhatsApp behind it.
const binding = () => jest.requireActual<typeof import('../whatsapp')>('../whatsapp');

const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
const record = packRecord('pack-1');
const prepared: PreparedStickerPack = {
  ...record,
  tray_image_file: 'tray.png',
  stickers: record.stickers.map((s, i) => ({ ...s, image_file: `0${i + 1}.webp` })),
};

/**
 * Stands in for the native side as it reads the prepared folders: it finds the
 * pack by the identifier in a folder's pack.json and needs every file the
 * record names to be listed there and present.
 */
function servedFromFolders(pack: PreparedStickerPack) {
  const folder = fakeFolders.folders().find((name) => {
    const kept = fakeFolders.read(name, 'pack.json');
    return kept !== undefined && JSON.parse(kept).pack.identifier === pack.identifier;
  });
  if (!folder) throw new Error(`The pack "${pack.identifier}" was not prepared`);
  const listed = JSON.parse(fakeFolders.read(folder, 'pack.json')!).pack as PreparedStickerPack;
  for (const name of [pack.tray_image_file, ...pack.stickers.map((s) => s.image_file)]) {
    const inList =
      name === listed.tray_image_file || listed.stickers.some((s) => s.image_file === name);
    if (!inList || fakeFolders.read(folder, name) === undefined) throw new Error(`no file ${name}`);
  }
}

function nativeModule(answer = 'Added') {
  return {
    sendStickerPack: jest.fn(async (pack: PreparedStickerPack) => {
      servedFromFolders(pack);
      return answer;
    }),
    isStickerPackInstalled: jest.fn(async () => true),
  };
}

function iosModule(answer = 'Opened') {
  return {
    createStickerPack: jest.fn(async (pack: PreparedStickerPack) => {
      servedFromFolders(pack);
      return answer;
    }),
  };
}

function serveImages(sticker = demoImage('01.webp')) {
  fakeFiles.serve(record.tray_image_file, { body: demoImage('tray.png') });
  for (const s of record.stickers) fakeFiles.serve(s.image_file, { body: sticker });
}

beforeEach(() => {
  fakeFiles.reset();
  fakeFolders.reset();
  serveImages();
});

afterEach(() => {
  delete expoGlobal.expo.modules.WhatsAppStickers;
  delete expoGlobal.expo.modules.WhatsappStickerPack;
  delete (NativeModules as Record<string, unknown>).WhatsAppStickers;
  jest.restoreAllMocks();
});

describe('the sticker module binding', () => {
  it.each([
    [
      'an Expo module',
      (m: object) => {
        expoGlobal.expo.modules.WhatsAppStickers = m;
      },
    ],
    [
      // A TurboModule's methods sit on its prototype (a JSI host object).
      'a TurboModule',
      (own: object) => {
        const m = Object.create(own);
        jest
          .spyOn(TurboModuleRegistry, 'get')
          .mockImplementation((name) => (name === 'WhatsAppStickers' ? (m as never) : null));
      },
    ],
    [
      'a legacy bridge module',
      (m: object) => {
        (NativeModules as Record<string, unknown>).WhatsAppStickers = m;
      },
    ],
  ])('finds %s', async (_label, install) => {
    const native = nativeModule();
    install(native);
    const { WhatsAppStickers } = binding();
    expect(await WhatsAppStickers.sendStickerPack(record)).toEqual({ kind: 'ok', value: 'Added' });
    expect(await WhatsAppStickers.isStickerPackInstalled('pack-1')).toEqual({
      kind: 'ok',
      value: true,
    });
    expect(native.sendStickerPack).toHaveBeenCalledWith(prepared);
  });

  it.each([
    ['Android', 'WhatsAppStickers', () => nativeModule('Canceled')],
    ['iOS', 'WhatsappStickerPack', () => iosModule('Canceled')],
  ])('passes on "Canceled" from the %s module', async (_platform, name, make) => {
    expoGlobal.expo.modules[name] = make();
    const { WhatsAppStickers, WhatsappStickerPack } = binding();
    const result =
      name === 'WhatsAppStickers'
        ? await WhatsAppStickers.sendStickerPack(record)
        : await WhatsappStickerPack.createStickerPack(record);
    expect(result).toEqual({ kind: 'ok', value: 'Canceled' });
  });

  it('hands the iOS module the prepared pack; it has no installed check', async () => {
    const native = iosModule();
    expoGlobal.expo.modules.WhatsappStickerPack = native;
    const { WhatsappStickerPack } = binding();
    expect(await WhatsappStickerPack.createStickerPack(record)).toEqual({
      kind: 'ok',
      value: 'Opened',
    });
    expect(native.createStickerPack).toHaveBeenCalledWith(prepared);
    expect(WhatsappStickerPack.isStickerPackInstalled).toBeNull();
  });

  it("refuses a pack that breaks WhatsApp's rules without calling the module", async () => {
    serveImages(demoImage('tray.png'));
    const native = nativeModule();
    expoGlobal.expo.modules.WhatsAppStickers = native;
    const { WhatsAppStickers } = binding();
    expect(await WhatsAppStickers.sendStickerPack(record)).toEqual({
      kind: 'failed',
      reason: expect.stringMatching(/could not be prepared: sticker 1 .* is not a WEBP image/),
    });
    expect(native.sendStickerPack).not.toHaveBeenCalled();
  });

  it('passes on a failure the module reports', async () => {
    const native = nativeModule();
    native.sendStickerPack.mockRejectedValue(new Error("WhatsApp can't add sticker packs"));
    expoGlobal.expo.modules.WhatsAppStickers = native;
    const { WhatsAppStickers } = binding();
    expect(await WhatsAppStickers.sendStickerPack(record)).toEqual({
      kind: 'failed',
      reason: "WhatsApp can't add sticker packs",
    });
  });

  it('answers "unavailable" when the build has no module, and prepares nothing', async () => {
    const { WhatsAppStickers, WhatsappStickerPack } = binding();
    expect(await WhatsAppStickers.sendStickerPack(record)).toMatchObject({ kind: 'unavailable' });
    expect(await WhatsappStickerPack.createStickerPack(record)).toMatchObject({
      kind: 'unavailable',
    });
    expect(fakeFiles.calls).toEqual([]);
  });
});

describe('the installed-app query', () => {
  it.each([
    [true, { kind: 'ok', value: true }],
    [false, { kind: 'ok', value: false }],
  ])(
    'asks the whatsapp scheme, which WhatsApp Business answers too (%s)',
    async (opens, result) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(opens);
      const { queryInstalledApp } = binding();
      expect(await queryInstalledApp('com.whatsapp')).toEqual(result);
      expect(await queryInstalledApp('com.whatsapp.w4b')).toEqual(result);
      expect(new Set(canOpen.mock.calls.map(([url]) => url))).toEqual(new Set(['whatsapp://send']));
    },
  );

  it('has no query for other apps', async () => {
    const { queryInstalledApp } = binding();
    expect(await queryInstalledApp('com.example')).toMatchObject({ kind: 'unavailable' });
  });
});
