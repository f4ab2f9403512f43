const MAX_INDEX = 2 ** 32 - 2;

/** True for the canonical decimal form of a whole number from 0 to 2^32 − 2. */
export function isIndexKey(key: string): boolean {
  if (!/^(0|[1-9]\d*)$/.test(key)) return false;
  return Number(key) <= MAX_INDEX;
}

/**
 * The order in which the app visits an object's members: index keys ascending,
 * then the other keys in insertion order. JS engines already enumerate this
 * way; doing it explicitly keeps the rule in one tested place.
 */
export function orderedKeys(obj: object | null | undefined): string[] {
  if (obj === null || obj === undefined || typeof obj !== 'object') return [];
  const keys = Object.keys(obj);
  const index = keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  const rest = keys.filter((k) => !isIndexKey(k));
  return [...index, ...rest];
}

/** The [key, value] pairs of an object in key order. */
export function orderedEntries<T>(obj: Record<string, T> | null | undefined): [string, T][] {
  if (!obj) return [];
  return orderedKeys(obj).map((k) => [k, obj[k]]);
}
