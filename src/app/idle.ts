type IdleHandle = { cancel: () => void };

/**
 * Runs `task` when the main thread has nothing else to do (at the latest
 * after `timeout` ms); a plain timer where the platform has no idle callback.
 */
export function whenIdle(task: () => void, timeout = 2000): IdleHandle {
  const ric = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (typeof ric === 'function') {
    const id = ric(() => task(), { timeout });
    return { cancel: () => globalThis.cancelIdleCallback?.(id) };
  }
  const id = setTimeout(task, 1);
  return { cancel: () => clearTimeout(id) };
}

/** Runs the steps one after the other, each in an idle moment of its own. */
export function runWhenIdle(steps: (() => unknown)[]): Promise<void> {
  return steps.reduce<Promise<void>>(
    (done, step) =>
      done.then(
        () =>
          new Promise<void>((resolve) => {
            whenIdle(() => {
              Promise.resolve()
                .then(step)
                .catch((error) => console.warn('Idle step failed: ' + String(error)))
                .finally(resolve);
            });
          }),
      ),
    Promise.resolve(),
  );
}
