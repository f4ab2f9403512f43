import AsyncStorage from '@react-native-async-storage/async-storage';

import { redactText } from '../platform/log';

export const FAVORITES_KEY = 'orvo_favorittes_key';
export const FAVORITES_BACKUP_KEY = 'orvo_favorittes_key_unreadable';
export const FIRST_OPEN_KEY = 'first_open';

/** What a read found: a value, nothing, text that is not JSON, or a storage failure. */
export type ReadResult =
  | { kind: 'ok'; value: unknown; text: string }
  | { kind: 'missing' }
  | { kind: 'unreadable'; text: string }
  | { kind: 'failed' };

export async function readJson(key: string): Promise<ReadResult> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch {
    return { kind: 'failed' };
  }
  if (text === null) return { kind: 'missing' };
  try {
    return { kind: 'ok', value: JSON.parse(text), text };
  } catch {
    return { kind: 'unreadable', text };
  }
}

/** A value as a log line may show it: its addresses without user info, query or fragment. */
function shownValue(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? value : JSON.parse(redactText(text));
  } catch {
    return '(not shown)';
  }
}

/** The stored JSON value, or null when nothing is stored or it can't be read. */
export async function getData(key: string): Promise<unknown> {
  const result = await readJson(key);
  if (result.kind === 'ok') return result.value;
  if (result.kind !== 'missing') console.error('Storage Error: Getting ' + key);
  return null;
}

export async function storeData(key: string, value: unknown): Promise<null | void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch {
    console.error('Storage Error: Storing in', key, 'value:', shownValue(value));
    return null;
  }
}

export async function existData(key: string): Promise<boolean | null> {
  try {
    return (await AsyncStorage.getItem(key)) !== null;
  } catch {
    console.error('Storage Error: Checking ' + key);
    return null;
  }
}

export async function removeData(key: string): Promise<null | void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    console.error('Storage Error: Removing ' + key);
    return null;
  }
}

/**
 * Keeps a text as it is, without JSON encoding, under `key` or, when that
 * already holds an earlier backup, under the first free "key.N": a backup
 * never overwrites another, and a text equal to the newest backup is kept
 * already, so it is not written again.
 */
export async function keepBackup(key: string, text: string): Promise<void> {
  try {
    let target = key;
    let newest: string | null = null;
    for (let n = 2; ; n += 1) {
      const there = await AsyncStorage.getItem(target);
      if (there === null) break;
      newest = there;
      target = `${key}.${n}`;
    }
    if (newest === text) return;
    await AsyncStorage.setItem(target, text);
    console.warn(`Storage: kept what could not be read under "${target}"`);
  } catch {
    console.error('Storage Error: Storing in', key);
  }
}

/**
 * Whether this is the first start: no first-open flag is stored, or the one
 * stored can't be read (logged by `getData`), so it is written and reported again.
 */
export async function isFirstOpen(): Promise<boolean> {
  return (await getData(FIRST_OPEN_KEY)) === null;
}
