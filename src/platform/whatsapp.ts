import { Linking, NativeModules } from 'react-native';

import type {
  InstalledAppsApi,
  ModuleResult,
  WhatsAppStickersApi,
  WhatsappStickerPackApi,
} from './whatsapp.types';

// A thin binding to the app's own native sticker modules. A build without
// them (Expo Go, a plain dev client) answers "unavailable" instead of throwing.

type NativeAndroid = {
  sendStickerPack(record: object): Promise<unknown>;
  isStickerPackInstalled(identifier: string): Promise<unknown>;
};
type NativeOther = {
  createStickerPack(record: object): Promise<unknown>;
  isStickerPackInstalled?: (identifier: string) => Promise<unknown>;
};

function moduleNamed<T>(name: string): Partial<T> | undefined {
  return (NativeModules as Record<string, Partial<T> | undefined>)[name] ?? undefined;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

async function call<T>(
  moduleName: string,
  method: string,
  run: (() => Promise<unknown>) | undefined,
  read: (value: unknown) => T,
): Promise<ModuleResult<T>> {
  if (!run) {
    return { kind: 'unavailable', reason: `${moduleName}.${method} is not in this build` };
  }
  try {
    return { kind: 'ok', value: read(await run()) };
  } catch (error) {
    return { kind: 'failed', reason: describeError(error) };
  }
}

const asText = (value: unknown) => (typeof value === 'string' ? value : String(value));
const asBoolean = (value: unknown) => value === true;

export const WhatsAppStickers = {
  sendStickerPack(record) {
    const native = moduleNamed<NativeAndroid>('WhatsAppStickers');
    const run = native?.sendStickerPack && (() => native.sendStickerPack!(record));
    return call('WhatsAppStickers', 'sendStickerPack', run, asText);
  },
  isStickerPackInstalled(identifier) {
    const native = moduleNamed<NativeAndroid>('WhatsAppStickers');
    const run =
      native?.isStickerPackInstalled && (() => native.isStickerPackInstalled!(identifier));
    return call('WhatsAppStickers', 'isStickerPackInstalled', run, asBoolean);
  },
} satisfies WhatsAppStickersApi;

const otherNative = moduleNamed<NativeOther>('WhatsappStickerPack');

export const WhatsappStickerPack = {
  createStickerPack(record) {
    const native = moduleNamed<NativeOther>('WhatsappStickerPack');
    const run = native?.createStickerPack && (() => native.createStickerPack!(record));
    return call('WhatsappStickerPack', 'createStickerPack', run, asText);
  },
  // This module has no installed check unless the native side offers one.
  isStickerPackInstalled: otherNative?.isStickerPackInstalled
    ? (identifier: string) =>
        call(
          'WhatsappStickerPack',
          'isStickerPackInstalled',
          () => otherNative.isStickerPackInstalled!(identifier),
          asBoolean,
        )
    : null,
} satisfies WhatsappStickerPackApi;

// The installed-app query asks whether the app's URL scheme opens. Android
// may see WhatsApp only because the manifest declares a query for it, and
// iOS only because "whatsapp" is listed in LSApplicationQueriesSchemes.
const SCHEMES: Record<string, string> = { 'com.whatsapp': 'whatsapp://send' };

export const queryInstalledApp: InstalledAppsApi['queryInstalledApp'] = async (packageId) => {
  const url = SCHEMES[packageId];
  if (!url) return { kind: 'unavailable', reason: `no installed-app query for ${packageId}` };
  try {
    return { kind: 'ok', value: await Linking.canOpenURL(url) };
  } catch (error) {
    return { kind: 'failed', reason: describeError(error) };
  }
};
