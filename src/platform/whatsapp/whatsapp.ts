import { Linking, NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

import {
  ANDROID_MODULE,
  IOS_MODULE,
  whatsAppStickers,
  whatsappStickerPack,
  type PreparedStickerPack,
  type WhatsAppStickersModule,
} from '../../../modules/whatsapp-stickers';
import { describeError } from '../log';
import { prepareStickerPack } from './pack';
import type {
  InstalledAppsApi,
  ModuleResult,
  SheetWordsApi,
  WhatsAppStickerPackRecord,
  WhatsAppStickersApi,
  WhatsappStickerPackApi,
} from './types';

// A thin binding to the app's own native sticker modules (modules/whatsapp-stickers),
// found as Expo modules, or else as a TurboModule or a legacy bridge module of
// the same name. A build without them (Expo Go, a plain dev client) answers
// "unavailable" instead of throwing. Before a hand-over the pack's images are
// prepared as files, which is what the modules hand on to WhatsApp.

type NativeAndroid = WhatsAppStickersModule;
type NativeOther = {
  createStickerPack(record: PreparedStickerPack): Promise<unknown>;
  isStickerPackInstalled?: (identifier: string) => Promise<unknown>;
};

const EXPO_MODULES: Record<string, () => unknown> = {
  [ANDROID_MODULE]: whatsAppStickers,
  [IOS_MODULE]: whatsappStickerPack,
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
    () => EXPO_MODULES[name]?.(),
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

/** Prepares the pack's files, then hands the prepared record to the module. */
async function handOver(
  moduleName: string,
  method: string,
  record: WhatsAppStickerPackRecord,
  send: ((pack: PreparedStickerPack) => Promise<unknown>) | undefined,
): Promise<ModuleResult<string>> {
  if (!send) return call(moduleName, method, undefined, asText);
  const prepared = await prepareStickerPack(record);
  if (prepared.kind === 'refused') {
    return { kind: 'failed', reason: `the pack could not be prepared: ${prepared.reason}` };
  }
  return call(moduleName, method, () => send(prepared.record), asText);
}

export const WhatsAppStickers = {
  sendStickerPack(record) {
    const native = moduleNamed<NativeAndroid>(ANDROID_MODULE, 'sendStickerPack');
    const send =
      native?.sendStickerPack && ((pack: PreparedStickerPack) => native.sendStickerPack!(pack));
    return handOver(ANDROID_MODULE, 'sendStickerPack', record, send);
  },
  isStickerPackInstalled(identifier) {
    const native = moduleNamed<NativeAndroid>(ANDROID_MODULE, 'isStickerPackInstalled');
    const run =
      native?.isStickerPackInstalled && (() => native.isStickerPackInstalled!(identifier));
    return call(ANDROID_MODULE, 'isStickerPackInstalled', run, asBoolean);
  },
} satisfies WhatsAppStickersApi;

const otherNative = moduleNamed<NativeOther>(IOS_MODULE, 'isStickerPackInstalled');

export const WhatsappStickerPack = {
  createStickerPack(record) {
    const native = moduleNamed<NativeOther>(IOS_MODULE, 'createStickerPack');
    const send =
      native?.createStickerPack && ((pack: PreparedStickerPack) => native.createStickerPack!(pack));
    return handOver(IOS_MODULE, 'createStickerPack', record, send);
  },
  // This module has no installed check unless the native side offers one.
  isStickerPackInstalled: otherNative?.isStickerPackInstalled
    ? (identifier: string) =>
        call(
          IOS_MODULE,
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

// WhatsApp itself speaks the phone's language: only the web's stand-in needs words.
export const setSheetWords: SheetWordsApi['setSheetWords'] = () => {};
