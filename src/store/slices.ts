import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { createStore, type StoreApi } from 'zustand/vanilla';

// Fields kept in a zustand store. Code outside React reads and writes them as
// plain fields; a screen selects the slices it draws through zustand's hooks,
// so a change of another slice never draws it again.

/**
 * Moves the named fields of `target` into a store of their own and returns
 * it: a read of a field reads the store, a write of a new value sets it.
 */
export function keepFields<T extends object, K extends keyof T & string>(
  target: T,
  keys: readonly K[],
): StoreApi<Pick<T, K>> {
  const initial = {} as Pick<T, K>;
  for (const key of keys) initial[key] = target[key];
  const api = createStore<Pick<T, K>>()(() => initial);
  for (const key of keys) {
    Object.defineProperty(target, key, {
      configurable: true,
      enumerable: true,
      get: () => api.getState()[key],
      set: (value: T[K]) => {
        if (!Object.is(api.getState()[key], value)) {
          api.setState({ [key]: value } as unknown as Partial<Pick<T, K>>);
        }
      },
    });
  }
  return api;
}

/** A plain record whose fields live in `api` (replace a field's value to change it). */
export function fieldStore<T extends object>(initial: T): { fields: T; api: StoreApi<T> } {
  const fields = { ...initial };
  const api = keepFields(fields, Object.keys(fields) as (keyof T & string)[]) as StoreApi<T>;
  return { fields, api };
}

/** The named slices of `api`; the caller is drawn again when one of them changes, and only then. */
export function useSlices<T extends object, K extends keyof T>(
  api: StoreApi<T>,
  ...keys: K[]
): Pick<T, K> {
  return useStore(
    api,
    useShallow((state: T) => {
      const picked = {} as Pick<T, K>;
      for (const key of keys) picked[key] = state[key];
      return picked;
    }),
  );
}

/** `useSlices` while `follow` holds; otherwise undefined, and no change draws the caller. */
export function useSlicesWhile<T extends object, K extends keyof T>(
  api: StoreApi<T>,
  follow: boolean,
  ...keys: K[]
): Pick<T, K> | undefined {
  return useStore(
    api,
    useShallow((state: T) => {
      if (!follow) return undefined;
      const picked = {} as Pick<T, K>;
      for (const key of keys) picked[key] = state[key];
      return picked;
    }),
  );
}

/** Resolves once `condition` holds on the state of `api`; rejects after `timeout` ms. */
export function whenState<T>(
  api: StoreApi<T>,
  condition: (state: T) => boolean,
  { timeout }: { timeout: number },
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (condition(api.getState())) return resolve();
    const stop = () => {
      clearTimeout(timer);
      unsubscribe();
    };
    const unsubscribe = api.subscribe((state) => {
      if (!condition(state)) return;
      stop();
      resolve();
    });
    const timer = setTimeout(() => {
      stop();
      reject(new Error('Condition not met in ' + timeout + ' ms'));
    }, timeout);
  });
}
