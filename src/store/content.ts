import { CONFIG_URL, STICKERS_URL } from './settings';
import { buildPackSet } from './documents';
import { fetchWithTimeout } from './request';
import type { StickerDocument, StickerPackSet } from './types';

/** GET and parse JSON, whatever the status; a network or parse failure, or no answer in time, rejects. */
function getJson(url: string): Promise<unknown> {
  return fetchWithTimeout(url, {}, async (response) => JSON.parse(await response.text()));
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
