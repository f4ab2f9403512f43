import { Linking, NativeModules, TurboModuleRegistry } from 'react-native';

// The real binding; the rest of the tests use the fake WhatsApp behind it.
const binding = () => jest.requireActual<typeof import('../whatsapp')>('../whatsapp');

const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
const record = { identifier: 'pack-1' } as never;

function nativeModule() {
  return {
    sendStickerPack: jest.fn(async () => 'Added'),
    isStickerPackInstalled: jest.fn(async () => true),
  };
}

afterEach(() => {
  delete expoGlobal.expo.modules.WhatsAppStickers;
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
    expect(native.sendStickerPack).toHaveBeenCalledWith(record);
  });

  it('answers "unavailable" when the build has no module', async () => {
    const { WhatsAppStickers, WhatsappStickerPack } = binding();
    expect(await WhatsAppStickers.sendStickerPack(record)).toMatchObject({ kind: 'unavailable' });
    expect(await WhatsappStickerPack.createStickerPack(record)).toMatchObject({
      kind: 'unavailable',
    });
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
