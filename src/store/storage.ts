import AsyncStorage from '@react-native-async-storage/async-storage';

export const FAVORITES_KEY = 'orvo_favorittes_key';
export const FAVORITES_BACKUP_KEY = 'orvo_favorittes_key_unreadable';
export const FIRST_OPEN_KEY = 'first_open';

/** What a read found: a value, nothing, text that is not JSON, or a storage failure. */
export type ReadResult =
  | { kind: 'ok'; value: unknown }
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
    return { kind: 'ok', value: JSON.parse(text) };
  } catch {
    return { kind: 'unreadable', text };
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
    console.error('Storage Error: Storing in', key, 'value:', value);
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

/** Keeps a text as it is, without JSON encoding (the backup of an unreadable map). */
export async function storeRaw(key: string, text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, text);
  } catch {
    console.error('Storage Error: Storing in', key);
  }
}
