import * as local from './tabs';
import type { TabsApi } from './types';

// Every tab of the app shares these locks (Web Locks); a browser without them
// runs one tab's work in order, as the phone does.
const PREFIX = 'orvo:';

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

export const withLock = (<T>(name: string, work: () => Promise<T>): Promise<T> => {
  const manager = locks();
  if (!manager) return local.withLock(name, work);
  return manager.request(PREFIX + name, () => work()) as Promise<T>;
}) satisfies TabsApi['withLock'];

export const hold = ((name) => {
  const manager = locks();
  if (!manager) return local.hold(name);
  return new Promise<() => void>((granted, refused) => {
    manager
      .request(PREFIX + name, () => new Promise<void>((release) => granted(() => release())))
      .catch(refused);
  });
}) satisfies TabsApi['hold'];

export const ifFree = (async (name, work) => {
  const manager = locks();
  if (!manager) return local.ifFree(name, work);
  return manager.request(PREFIX + name, { ifAvailable: true }, async (lock) => {
    if (lock === null) return false;
    await work();
    return true;
  });
}) satisfies TabsApi['ifFree'];

export const onStoredChange = ((key, listener) => {
  if (typeof window === 'undefined') return () => {};
  // Fired in every other tab of the origin when local storage changes; a
  // cleared storage (key null) counts as a change too.
  const onStorage = (event: StorageEvent) => {
    if (event.key !== null && event.key !== key) return;
    try {
      listener();
    } catch (error) {
      console.error('A stored value listener failed', error);
    }
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}) satisfies TabsApi['onStoredChange'];
