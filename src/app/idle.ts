export type IdleHandle = { cancel: () => void };

/**
 * Runs `task` when the main thread has nothing else to do (at the latest
 * after `timeout` ms); a plain timer where the platform has no idle callback.
 */
function whenIdle(task: () => void, timeout = 2000): IdleHandle {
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

/** How long `afterPaint` waits for a frame that may never come (a hidden tab draws none). */
export const PAINT_WAIT_MS = 500;

/**
 * Runs `task` once, after the next frame has been painted (a task posted
 * from an animation frame runs after its paint), so work that needs no screen
 * never holds the first one back; at the latest after `PAINT_WAIT_MS`.
 */
export function afterPaint(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    task();
  };
  const latest = setTimeout(once, PAINT_WAIT_MS);
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number })
    .requestAnimationFrame;
  if (typeof raf === 'function') raf(() => setTimeout(once, 0));
  else setTimeout(once, 0);
}

/** The first signs that someone uses the page: a touch, a click, a key, a wheel. */
export const INTENT_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/**
 * Runs `task` once, at the first sign of use on `target`; `cancel` stops
 * listening. A page nobody touches never pays for it.
 */
export function onFirstIntent(target: EventTarget, task: () => void): IdleHandle {
  const options = { capture: true, passive: true } as const;
  const stop = () =>
    INTENT_EVENTS.forEach((type) => target.removeEventListener(type, fire, options));
  function fire() {
    stop();
    task();
  }
  INTENT_EVENTS.forEach((type) => target.addEventListener(type, fire, options));
  return { cancel: stop };
}
