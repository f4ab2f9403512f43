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

// The sending channel of each name. Each listener has a channel of its own,
// so it hears this tab's other senders too, as it hears the other tabs; a
// message says who sent it where that matters.
const senders = new Map<string, BroadcastChannel>();

const hasChannels = () => typeof BroadcastChannel !== 'undefined';

export const broadcast = ((name, message) => {
  if (!hasChannels()) return;
  try {
    let channel = senders.get(name);
    if (!channel) {
      channel = new BroadcastChannel(PREFIX + name);
      senders.set(name, channel);
    }
    channel.postMessage(message);
  } catch (error) {
    console.error(`Could not tell the other tabs on ${name}`, error);
  }
}) satisfies TabsApi['broadcast'];

export const onBroadcast = ((name, listener) => {
  if (!hasChannels()) return () => {};
  const channel = new BroadcastChannel(PREFIX + name);
  channel.onmessage = (event: MessageEvent) => {
    try {
      listener(event.data);
    } catch (error) {
      console.error(`A listener on ${name} failed`, error);
    }
  };
  return () => channel.close();
}) satisfies TabsApi['onBroadcast'];

function storedTurn(key: string): number {
  try {
    const value = Number(globalThis.localStorage?.getItem(key));
    return Number.isSafeInteger(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

export const claimTurn = ((name) =>
  withLock(`turn:${name}`, async () => {
    const key = `${PREFIX}turn:${name}`;
    // The clock keeps the sequence rising when storage was cleared or refuses.
    const next = Math.max(storedTurn(key) + 1, Date.now());
    try {
      globalThis.localStorage?.setItem(key, String(next));
    } catch (error) {
      console.warn(`Could not keep the turn of ${name}`, error);
    }
    return next;
  })) satisfies TabsApi['claimTurn'];
