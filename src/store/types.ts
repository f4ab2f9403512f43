// The pack record is WhatsApp's sticker pack contents format, defined once beside the sticker module.
import type { WhatsAppStickerPackRecord } from '../platform/whatsapp';

/** JSON objects as received: every member kept, typed members read where needed. */
export type JsonObject = { [key: string]: unknown };

export interface LandingView extends JsonObject {
  selected?: boolean;
  name?: string;
  avatar_url?: string;
  title?: string;
  button?: string;
  webview_url?: string;
}

export interface DownloadsView extends JsonObject {
  my_downloads?: string;
  no_downloads_text?: string;
  no_downloads_button?: string;
  podcast_url?: string;
  delete_content?: string;
  del_download_text?: string;
  del_download_button?: string;
}

export interface StickersView extends JsonObject {
  appNoInstalled?: string;
  button_add?: string;
  button_added?: string;
}

export interface EditionViews extends JsonObject {
  info?: { language?: string } & JsonObject;
  landing: LandingView;
  downloads?: DownloadsView;
  stickers?: StickersView;
  footer?: Record<string, string>;
}

export interface Edition extends JsonObject {
  info?: { web_id?: string } & JsonObject;
  views: EditionViews;
}

/** No edition yet: what the store holds before one is current. */
export type NoEdition = { views?: undefined; info?: undefined };

/** The configuration document; empty object until loaded. Once loaded every edition was checked. */
export interface ConfigDocument extends JsonObject {
  success?: unknown;
  data?: Record<string, Edition>;
}

/** A sticker content as received, when the pack set can be built from it. */
export interface ReceivedStickerContent extends JsonObject {
  hostings: unknown[];
}

/**
 * A sticker content checked at load: only the texts the screens read. A
 * content that is no object keeps nothing; one without a `hostings` list has
 * no `received`, and the pack set cannot be built.
 */
export interface StickerContent {
  /** The identifier, when it is a text that is not empty. */
  con_titulo?: string;
  /** The titles that are texts and not empty, in key order. */
  titulo: Record<string, string>;
  /** The addresses that are texts, in order. */
  hostings: string[];
  received?: ReceivedStickerContent;
}

/** The sticker document once checked; `data` only when it came as a list. */
export interface StickerDocument {
  data?: StickerContent[];
}

export type StickerPackRecord = WhatsAppStickerPackRecord;

/** No pack set yet: what the store holds before the stickers load. */
export type NoPackSet = { sticker_packs?: undefined };

/** Built by the app from a checked sticker document, so every record is whole. */
export interface StickerPackSet {
  android_play_store_link: string;
  ios_app_store_link: string;
  sticker_packs: StickerPackRecord[];
}

/** An episode as the page sent it, plus `ts` once stored. */
export interface EpisodeRecord extends JsonObject {
  id: string | number;
  type?: string;
  title?: string;
  image?: string;
  audio?: string;
  category?: string;
  duration?: unknown;
  ts?: number;
}

export type FavoritesMap = Record<string, EpisodeRecord>;
