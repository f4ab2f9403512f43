import { REQUEST_TIMEOUT_MS } from './settings';
import { redactAddress } from '../platform/log';

class RequestTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`no answer from ${redactAddress(url)} within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export interface TimeoutOptions {
  timeoutMs?: number;
  /** Give up without a log line (event reports are lost quietly). */
  quiet?: boolean;
}

/**
 * A request and the reading of its answer, given up after the time limit: the
 * request is aborted and the future fails. React Native's Android client has
 * no limit of its own (OkHttpClientProvider builds it with connect, read and
 * write timeouts of 0), so a network that swallows a request would otherwise
 * keep its caller waiting for ever. The limit covers the body as well.
 */
export function fetchWithTimeout<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  { timeoutMs = REQUEST_TIMEOUT_MS, quiet = false }: TimeoutOptions = {},
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(url, timeoutMs);
      if (!quiet) console.error('Request Error: ' + error.message);
      controller?.abort();
      reject(error);
    }, timeoutMs);
  });
  const work = (async () => {
    const options = controller ? { ...init, signal: controller.signal } : init;
    return read(await fetch(url, options));
  })();
  // The abort makes the abandoned request fail later; nobody is listening then.
  work.catch(() => {});
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
