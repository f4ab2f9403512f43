// The hand-over of sticker packs to WhatsApp: pack preparation, WhatsApp's rules, the packs' folders and format, and the web stand-in's sheet that the app draws.
// Callers outside this folder import this face only.
export { STICKERS_FOLDER } from './folders.types';
export type { StickerFoldersApi } from './folders.types';
export {
  MIN_STICKERS,
  MAX_STICKERS,
  MAX_TEXT,
  MIN_EMOJIS,
  MAX_EMOJIS,
  withDefaults,
  stickerPackProblems,
} from './format';
export type { WhatsAppSticker, WhatsAppStickerPackRecord } from './format';
export type {
  ModuleResult,
  WhatsAppStickersApi,
  WhatsappStickerPackApi,
  InstalledAppsApi,
  SheetWordKey,
  SheetWords,
  SheetWordsApi,
} from './types';
export {
  WhatsAppStickers,
  WhatsappStickerPack,
  queryInstalledApp,
  setSheetWords,
} from './whatsapp';
export { answerSheet, shownSheet, subscribeSheet } from './standInSheet';
export type { SheetButton, SheetChoice, StandInSheet } from './standInSheet';
