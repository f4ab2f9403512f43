import type { WhatsAppStickerPackRecord } from './format';

export type { WhatsAppStickerPackRecord };

/**
 * What a call into the sticker module or the installed-app query gave:
 * the answer, no module on this build, or a failure the module reported.
 */
export type ModuleResult<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'unavailable'; reason: string }
  | { kind: 'failed'; reason: string };

/** The Android module, `WhatsAppStickers`. */
export interface WhatsAppStickersApi {
  /** Lets WhatsApp add the pack; the answer is "Canceled" when the user cancelled. */
  sendStickerPack(record: WhatsAppStickerPackRecord): Promise<ModuleResult<string>>;
  /** Whether WhatsApp has the pack with this identifier. */
  isStickerPackInstalled(identifier: string): Promise<ModuleResult<boolean>>;
}

/** The module on every other platform, `WhatsappStickerPack`. */
export interface WhatsappStickerPackApi {
  /** Lets WhatsApp add the pack; the answer is "Canceled" when the user cancelled. */
  createStickerPack(record: WhatsAppStickerPackRecord): Promise<ModuleResult<string>>;
  /** Only some builds can tell whether WhatsApp has a pack; null on those that can't. */
  isStickerPackInstalled: ((identifier: string) => Promise<ModuleResult<boolean>>) | null;
}

/** The platform's installed-app query. */
export interface InstalledAppsApi {
  /** ok(true) when the app with this package id is installed, ok(false) when it is not. */
  queryInstalledApp(packageId: string): Promise<ModuleResult<boolean>>;
}

/** The lines the web's stand-in sheet says: rows of the app's label table. */
type SheetWordKey =
  | 'sheetAddQuestion'
  | 'sheetRefused'
  | 'sheetStickerCount'
  | 'sheetAdd'
  | 'sheetOk'
  | 'cancel'
  | 'sheetInWhatsApp'
  | 'sheetAddedOn'
  | 'sheetAdded'
  | 'sheetAddedNotice';

/** The sheet's words in one language, with that language's direction. */
export interface SheetWords {
  language: string;
  direction: 'ltr' | 'rtl';
  say(key: SheetWordKey, values?: Readonly<Record<string, string | number>>): string;
  /** The pack's title as the app shows it, for its identifier; null when the app has none. */
  packName?(identifier: string): string | null;
}

/** How the app hands the stand-in its words, read each time a sheet opens. */
export interface SheetWordsApi {
  setSheetWords(words: (() => SheetWords) | null): void;
}
