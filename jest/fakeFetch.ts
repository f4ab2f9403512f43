// A fake HTTP layer for the content server and the collector: each address
// answers a text (or fails), and every request is recorded.
export type FakeAnswer = string | object | Error | typeof HANG;

/** An answer that never comes; the request fails only when it is aborted, as a real one. */
export const HANG = Symbol('hang');

export interface FakeRequest {
  url: string;
  init?: RequestInit;
}

export function installFakeFetch(
  answers: Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>,
) {
  const requests: FakeRequest[] = [];
  const fetchMock = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requests.push({ url, init });
    const key = Object.keys(answers).find((k) => url.includes(k));
    const raw = key === undefined ? new Error(`no fake answer for ${url}`) : answers[key];
    // A function may answer later (a slow line).
    const answer = typeof raw === 'function' ? await raw() : raw;
    if (answer === HANG) {
      return new Promise<never>((_, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
        ),
      );
    }
    if (answer instanceof Error) throw answer;
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    return { status: 200, ok: true, text: async () => text, json: async () => JSON.parse(text) };
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  return { requests, fetchMock };
}

export const CONFIG_PATH = '/apps/init-webview?group_id=2';
export const STICKERS_PATH = '/api_contenidos/get_contents_by_type_tags?tag=orvoapp&type=Sticker';
export const EVENT_PATH = '/event/send';
