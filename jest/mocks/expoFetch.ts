// A scripted stand-in for expo/fetch: each address answers in turn with a
// status, headers and a body that arrives in pieces, may break off after some
// bytes, or wait at a gate. Every request is recorded with its headers, and
// whether the layer dropped it (aborted its signal).
export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** The connection breaks after this many bytes of the body. */
  cutAfter?: number;
  /** Bytes per piece (the whole body in one piece unless given). */
  piece?: number;
  /** After the first piece, the body waits for this. */
  gate?: Promise<void>;
  /** The answer itself waits for this. */
  answerGate?: Promise<void>;
}

export interface FakeFetchRequest {
  url: string;
  headers: Record<string, string>;
  signal: AbortSignal | undefined;
}

const routes = new Map<string, { answers: (FakeAnswer | Error)[]; served: number }>();
const requests: FakeFetchRequest[] = [];

export const fakeNet = {
  requests,
  /** Bytes of body sent, in all. */
  sent: 0,
  reset() {
    routes.clear();
    requests.length = 0;
    fakeNet.sent = 0;
  },
  /** One answer per request, in order; the last one answers every later request. */
  serve(url: string, ...answers: (FakeAnswer | Error)[]) {
    routes.set(url, { answers, served: 0 });
  },
};

const abortError = () =>
  Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (signal?.aborted) reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

function bodyOf(answer: FakeAnswer, signal: AbortSignal | undefined) {
  const bytes = new TextEncoder().encode(answer.body ?? '');
  const end = Math.min(bytes.length, answer.cutAfter ?? bytes.length);
  const size = answer.piece ?? Math.max(end, 1);
  let at = 0;
  let pieces = 0;
  let dropped = false;
  const reader = {
    async read(): Promise<{ done: true; value: undefined } | { done: false; value: Uint8Array }> {
      if (signal?.aborted || dropped) throw abortError();
      if (pieces === 1 && answer.gate) await Promise.race([answer.gate, untilAborted(signal)]);
      if (at >= end) {
        if (answer.cutAfter !== undefined && answer.cutAfter < bytes.length) {
          throw new Error('unexpected end of stream');
        }
        return { done: true, value: undefined };
      }
      const value = bytes.slice(at, Math.min(end, at + size));
      at += value.length;
      pieces += 1;
      fakeNet.sent += value.length;
      return { done: false, value };
    },
    async cancel() {
      dropped = true;
    },
  };
  return { getReader: () => reader, cancel: reader.cancel };
}

export const fetch = jest.fn(
  async (url: string, init: { headers?: Record<string, string>; signal?: AbortSignal } = {}) => {
    requests.push({ url, headers: { ...init.headers }, signal: init.signal });
    if (init.signal?.aborted) throw abortError();
    const route = routes.get(url);
    if (!route) throw new Error(`Failed to connect to ${url}`);
    const answer = route.answers[Math.min(route.served, route.answers.length - 1)];
    route.served += 1;
    if (answer instanceof Error) throw answer;
    if (answer.answerGate) await Promise.race([answer.answerGate, untilAborted(init.signal)]);
    const status = answer.status ?? 200;
    const headers = new Map(
      Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    return {
      status,
      ok: status >= 200 && status < 300,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      body: bodyOf(answer, init.signal),
    };
  },
);
