import type { TabsApi } from './types';

// One process: a lock is a queue of this copy's own work.
const tails = new Map<string, Promise<void>>();

function queued<T>(name: string, work: () => Promise<T>): Promise<T> {
  const previous = tails.get(name) ?? Promise.resolve();
  const run = previous.then(work);
  const tail = run.then(
    () => {},
    () => {},
  );
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}

export const withLock = queued satisfies TabsApi['withLock'];

export const hold = ((name) =>
  new Promise<() => void>((granted) => {
    void queued(name, () => new Promise<void>((release) => granted(() => release())));
  })) satisfies TabsApi['hold'];

export const ifFree = (async (name, work) => {
  if (tails.has(name)) return false;
  await queued(name, work);
  return true;
}) satisfies TabsApi['ifFree'];

export const onStoredChange = ((_key, _listener) => () => {}) satisfies TabsApi['onStoredChange'];

// One copy: nobody else to tell.
export const broadcast = ((_channel, _message) => {}) satisfies TabsApi['broadcast'];

export const onBroadcast = ((_channel, _listener) => () => {}) satisfies TabsApi['onBroadcast'];

const turns = new Map<string, number>();

export const claimTurn = (async (name) => {
  const next = (turns.get(name) ?? 0) + 1;
  turns.set(name, next);
  return next;
}) satisfies TabsApi['claimTurn'];
