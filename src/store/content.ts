import { CONFIG_URL, STICKERS_URL } from '../app/settings';
import { buildPackSet } from './documents';
import type { StickerDocument, StickerPackSet } from './types';

/** GET and parse JSON, whatever the status; a network or parse failure rejects. */
export async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  const text = await response.text();
  return JSON.parse(text);
}

export function getConfig(): Promise<unknown> {
  return getJson(CONFIG_URL);
}

export function getStickers(): Promise<unknown> {
  return getJson(STICKERS_URL);
}

export async function getPack(doc: StickerDocument): Promise<StickerPackSet> {
  return buildPackSet(doc);
}
