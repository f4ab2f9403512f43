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

export type IdleWatch = ReturnType<typeof idleWatch>;

/**
 * Runs a transfer with a controller of its own: stopped when `signal` aborts
 * and when the line is quiet too long, and let go of when the work ends.
 */
export async function watchedTransfer<T>(
  signal: AbortSignal | undefined,
  work: (stop: AbortController, watch: IdleWatch) => Promise<T>,
): Promise<T> {
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  const watch = idleWatch(stop);
  try {
    return await work(stop, watch);
  } finally {
    watch.end();
    signal?.removeEventListener('abort', onAbort);
  }
}
