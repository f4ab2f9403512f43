import { requireOptionalNativeModule } from 'expo';
import { Linking, NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

import type {
  InstalledAppsApi,
  ModuleResult,
  WhatsAppStickersApi,
  WhatsappStickerPackApi,
} from './whatsapp.types';

// A thin binding to the app's own native sticker modules, whichever way the
// native side is written: an Expo module, a TurboModule (the New Architecture)
// or a legacy bridge module. A build without them (Expo Go, a plain dev client)
// answers "unavailable" instead of throwing.

type NativeAndroid = {
  sendStickerPack(record: object): Promise<unknown>;
  isStickerPackInstalled(identifier: string): Promise<unknown>;
};
type NativeOther = {
  createStickerPack(record: object): Promise<unknown>;
  isStickerPackInstalled?: (identifier: string) => Promise<unknown>;
};

/**
 * The module of this name that offers `method`. requireOptionalNativeModule
 * finds Expo modules and wraps TurboModules, but its wrapper copies only the
 * methods on the module's prototype (TurboModuleToExpoModuleProxy), and a
 * legacy module handed over by the registry's interop layer has its methods
 * on itself: so each place is asked in turn for a module that has the method.
 */
function moduleNamed<T>(name: string, method: keyof T & string): Partial<T> | undefined {
  const places: (() => unknown)[] = [
    () => requireOptionalNativeModule(name),
    () => TurboModuleRegistry.get<TurboModule>(name),
    () => (NativeModules as Record<string, unknown>)[name],
  ];
  for (const place of places) {
    let found: unknown;
    try {
      found = place();
    } catch {
      continue;
    }
    if (found && typeof (found as Record<string, unknown>)[method] === 'function') {
      return found as Partial<T>;
    }
  }
  return undefined;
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
    const native = moduleNamed<NativeAndroid>('WhatsAppStickers', 'sendStickerPack');
    const run = native?.sendStickerPack && (() => native.sendStickerPack!(record));
    return call('WhatsAppStickers', 'sendStickerPack', run, asText);
  },
  isStickerPackInstalled(identifier) {
    const native = moduleNamed<NativeAndroid>('WhatsAppStickers', 'isStickerPackInstalled');
    const run =
      native?.isStickerPackInstalled && (() => native.isStickerPackInstalled!(identifier));
    return call('WhatsAppStickers', 'isStickerPackInstalled', run, asBoolean);
  },
} satisfies WhatsAppStickersApi;

const otherNative = moduleNamed<NativeOther>('WhatsappStickerPack', 'isStickerPackInstalled');

export const WhatsappStickerPack = {
  createStickerPack(record) {
    const native = moduleNamed<NativeOther>('WhatsappStickerPack', 'createStickerPack');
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
// may see WhatsApp only because the manifest declares queries for it (both
// packages and the whatsapp: scheme), and iOS only because "whatsapp" is
// listed in LSApplicationQueriesSchemes. WhatsApp Business answers the same
// scheme and takes sticker packs too, so either one counts as WhatsApp.
const SCHEMES: Record<string, string> = {
  'com.whatsapp': 'whatsapp://send',
  'com.whatsapp.w4b': 'whatsapp://send',
};
const WHATSAPP_FAMILY = ['com.whatsapp', 'com.whatsapp.w4b'];

export const queryInstalledApp: InstalledAppsApi['queryInstalledApp'] = async (packageId) => {
  if (!SCHEMES[packageId]) {
    return { kind: 'unavailable', reason: `no installed-app query for ${packageId}` };
  }
  const ids = WHATSAPP_FAMILY.includes(packageId) ? WHATSAPP_FAMILY : [packageId];
  const urls = [...new Set(ids.map((id) => SCHEMES[id]))];
  let failure: string | null = null;
  for (const url of urls) {
    try {
      if (await Linking.canOpenURL(url)) return { kind: 'ok', value: true };
    } catch (error) {
      failure = describeError(error);
    }
  }
  return failure === null ? { kind: 'ok', value: false } : { kind: 'failed', reason: failure };
};
