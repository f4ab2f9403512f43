// The hand-over of sticker packs to WhatsApp: pack preparation, WhatsApp's rules, the packs' folders and format, and the web stand-in's sheet that the app draws.
// Callers outside this folder import this face only.
export type { StickerFoldersApi } from './folders.types';
export { stickerPackProblems } from './format';
export type { WhatsAppStickerPackRecord } from './format';
export type { ModuleResult, SheetWords } from './types';
export {
  WhatsAppStickers,
  WhatsappStickerPack,
  queryInstalledApp,
  setSheetWords,
} from './whatsapp';
export { answerSheet, shownSheet, subscribeSheet } from './standInSheet';
export type { StandInSheet } from './standInSheet';
