// The browser's Web Locks as every tab of an origin shares them: one queue per
// name, a lock held until its callback's promise settles, and `ifAvailable`
// handing the callback null when the lock is taken.
type Callback = (lock: { name: string } | null) => unknown;

export function fakeLockManager() {
  const tails = new Map<string, Promise<void>>();
  const taken = new Set<string>();
  function request(name: string, second: Callback | { ifAvailable?: boolean }, third?: Callback) {
    const callback = typeof second === 'function' ? second : third!;
    const ifAvailable = typeof second === 'object' && second.ifAvailable === true;
    if (ifAvailable && (taken.has(name) || tails.has(name))) {
      return Promise.resolve().then(() => callback(null));
    }
    const run = (tails.get(name) ?? Promise.resolve()).then(async () => {
      taken.add(name);
      try {
        return await callback({ name });
      } finally {
        taken.delete(name);
      }
    });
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
  return { request, held: (name: string) => taken.has(name) };
}
