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

/**
 * Runs the steps one after the other, each in an idle moment of its own; a
 * failed step is logged and the next one runs. `cancel` drops the steps not
 * yet begun.
 */
export function runWhenIdle(steps: (() => unknown)[]): IdleHandle {
  let cancelled = false;
  let pending: IdleHandle | null = null;
  const next = (index: number) => {
    if (cancelled || index >= steps.length) return;
    pending = whenIdle(() => {
      pending = null;
      if (cancelled) return;
      Promise.resolve()
        .then(steps[index])
        .catch((error) => console.warn('Idle step failed: ' + String(error)))
        .finally(() => next(index + 1));
    });
  };
  next(0);
  return {
    cancel: () => {
      cancelled = true;
      pending?.cancel();
    },
  };
}
