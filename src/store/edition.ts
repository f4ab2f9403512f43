import { isObject } from './documents';
import { changeShared, type SharedValue } from './sharedValue';
import { readJson } from './storage';
import type { ConfigDocument } from './types';

/** The web id last chosen on the landing screen or named by the page. */
export const EDITION_KEY = 'orvo_edition_key';

// Written under the lock every tab shares, so each tab's last choice lands whole.
const EDITION: SharedValue<unknown> = {
  key: EDITION_KEY,
  parse: (result) => (result.kind === 'ok' ? result.value : null),
};

export function rememberEdition(webId: string): Promise<void> {
  if (webId === '') return Promise.resolve();
  return changeShared(EDITION, () => webId).then(() => {});
}

/** The remembered web id when the configuration still has that edition, else null. */
export async function rememberedEdition(doc: ConfigDocument): Promise<string | null> {
  const result = await readJson(EDITION_KEY);
  if (result.kind === 'missing') return null;
  if (result.kind !== 'ok' || typeof result.value !== 'string' || result.value === '') {
    console.error('Storage Error: Getting ' + EDITION_KEY + ' (not a web id), ignored');
    return null;
  }
  const webId = result.value;
  const data = doc.data;
  if (!isObject(data) || !Object.prototype.hasOwnProperty.call(data, webId)) {
    console.log(`Remembered edition "${webId.slice(0, 40)}" is no longer offered`);
    return null;
  }
  return isObject(data[webId]) ? webId : null;
}
