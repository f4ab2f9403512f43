import {
  memo,
  useCallback,
  useRef,
  useSyncExternalStore,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

// Observable fields on zustand stores: a render (or a watched condition)
// notes which fields it reads, and only a change to one of those draws it
// again. Every store tells one shared list of listeners of its changes, and
// each listener compares just the fields it read.

type State = Record<string, unknown>;
type Api = StoreApi<State>;
/** The fields one render read, per store. */
type Reads = Map<Api, Set<string>>;

let reading: Reads | null = null;
const listeners = new Set<() => void>();

function noteRead(api: Api, key: string) {
  if (!reading) return;
  let keys = reading.get(api);
  if (!keys) reading.set(api, (keys = new Set()));
  keys.add(key);
}

function tracked<T>(run: () => T): { value: T; read: Reads } {
  const outer = reading;
  const read: Reads = new Map();
  reading = read;
  try {
    return { value: run(), read };
  } finally {
    reading = outer;
  }
}

const valuesOf = (read: Reads): unknown[] =>
  [...read].flatMap(([api, keys]) => [...keys].map((key) => api.getState()[key]));

const changedSince = (read: Reads, seen: unknown[]): boolean => {
  const now = valuesOf(read);
  return now.length !== seen.length || now.some((value, i) => !Object.is(value, seen[i]));
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Turns the named fields of `target` into observable ones, kept in a store of
 * their own: reads are noted by the render that makes them, and a write of a
 * new value draws those renders again.
 */
export function observeFields<T extends object>(target: T, keys: readonly (keyof T & string)[]) {
  const initial: State = {};
  for (const key of keys) initial[key] = target[key];
  const api = createStore<State>()(() => initial);
  api.subscribe(() => listeners.forEach((listener) => listener()));
  for (const key of keys) {
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => {
        noteRead(api, key);
        return api.getState()[key];
      },
      set: (value: unknown) => {
        if (!Object.is(api.getState()[key], value)) api.setState({ [key]: value });
      },
    });
  }
}

/** A plain object whose fields are observable (replace a field's value to change it). */
export function observable<T extends object>(initial: T): T {
  const target = { ...initial };
  observeFields(target, Object.keys(target) as (keyof T & string)[]);
  return target;
}

/**
 * A component drawn again whenever an observable field that its last render
 * read changes, and only then.
 */
export function observer<P extends object>(render: (props: P) => ReactNode): FunctionComponent<P> {
  function Observed(props: P) {
    const box = useRef<{ read: Reads; seen: unknown[]; version: number } | null>(null);
    box.current ??= { read: new Map(), seen: [], version: 0 };
    const mine = box.current;
    const snapshot = useCallback(() => {
      if (changedSince(mine.read, mine.seen)) {
        mine.version += 1;
        mine.seen = valuesOf(mine.read);
      }
      return mine.version;
    }, [mine]);
    useSyncExternalStore(subscribe, snapshot, snapshot);
    const { value, read } = tracked(() => render(props));
    mine.read = read;
    mine.seen = valuesOf(read);
    return value;
  }
  Observed.displayName = render.name || 'Observed';
  return memo(Observed) as unknown as FunctionComponent<P>;
}

/** Resolves once `condition` holds (rechecked on each change of what it read); rejects after `timeout` ms. */
export function when(condition: () => boolean, { timeout }: { timeout: number }): Promise<void> {
  return new Promise((resolve, reject) => {
    let read: Reads = new Map();
    let seen: unknown[] = [];
    const holds = () => {
      const result = tracked(condition);
      read = result.read;
      seen = valuesOf(read);
      return result.value;
    };
    if (holds()) return resolve();
    const stop = () => {
      clearTimeout(timer);
      listeners.delete(check);
    };
    const check = () => {
      if (!changedSince(read, seen)) return;
      if (holds()) {
        stop();
        resolve();
      }
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error('Condition not met in ' + timeout + ' ms'));
    }, timeout);
    listeners.add(check);
  });
}
