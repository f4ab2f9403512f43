/**
 * A body that brings no byte for this long counts as cut: the phones' own
 * transfer services gave up on a quiet line (10 s on Android, 60 s on iOS),
 * while a streamed fetch waits for ever and would hold its episode's lock.
 */
export const IDLE_MS = 30_000;

/** The words a transfer stopped this way is logged with. */
export const idleText = (ms = IDLE_MS) => `nothing heard for ${ms / 1000} s`;

/** Stops `stop` when `heard()` is not called for `ms`; `quiet` tells whether it did. */
export function idleWatch(stop: AbortController, ms = IDLE_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = {
    quiet: false,
    heard() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        watch.quiet = true;
        stop.abort();
      }, ms);
    },
    end: () => clearTimeout(timer),
  };
  return watch;
}
