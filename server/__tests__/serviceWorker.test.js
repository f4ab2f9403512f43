/* global describe, it, expect, beforeEach */
// The app's service worker run in a small stand-in of a worker scope: its
// fetch handler, a cache store and the network are fakes; the rules are its own.
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const SOURCE = fs.readFileSync(path.join(__dirname, '../../public/sw.js'), 'utf8');
const ORIGIN = 'http://localhost:8080';

function answer(status, body = '', type = 'image/png') {
  const response = new Response(status === 204 ? null : body, {
    status,
    headers: { 'Content-Type': type },
  });
  return basic(response);
}

/** What a same-origin answer is in a worker, its clones too. */
function basic(response) {
  const clone = response.clone.bind(response);
  Object.defineProperty(response, 'type', { value: 'basic' });
  Object.defineProperty(response, 'clone', { value: () => basic(clone()) });
  return response;
}

const FILE = '/app/assets/src/assets/images/logo.abc.png';
const OWN_SCRIPT = '/app/_expo/static/js/web/index-0123.js';
const page = (script) =>
  `<!doctype html><html><head></head><body><script src="${script}" defer></script></body></html>`;

function worker({
  precache = ['assets/src/assets/images/logo.abc.png', OWN_SCRIPT.slice(5)],
} = {}) {
  const handlers = {};
  const stored = new Map();
  const network = [];
  const cache = {
    put: async (request, response) =>
      stored.set(new URL(request.url ?? request, ORIGIN).pathname, response),
    match: async (request) => stored.get(new URL(request.url ?? request, ORIGIN).pathname),
    addAll: async () => {},
  };
  const scope = {
    __PRECACHE: precache,
    __VERSION: 'test',
    registration: { scope: `${ORIGIN}/app/` },
    location: { origin: ORIGIN },
    addEventListener: (name, handler) => (handlers[name] = handler),
    caches: {
      open: async () => cache,
      match: async (request) => cache.match(request),
      keys: async () => [],
    },
    fetch: async (request) => {
      const next = network.shift();
      if (!next) throw new TypeError('Failed to fetch');
      return next;
    },
    URL,
    Error,
    TypeError,
    Promise,
  };
  scope.self = scope;
  vm.runInNewContext(SOURCE, scope);
  /** The worker's answer to a GET of `pathname`. */
  const get = async (pathname, mode = 'no-cors') => {
    let responded;
    const extended = [];
    handlers.fetch({
      request: { method: 'GET', url: ORIGIN + pathname, mode },
      preloadResponse: Promise.resolve(undefined),
      respondWith: (promise) => (responded = promise),
      waitUntil: (promise) => extended.push(promise),
    });
    // As a browser keeps the worker alive: the work it extends its event with ends too.
    const response = await responded;
    await Promise.all(extended);
    return response;
  };
  return { get, network, stored };
}

describe('the service worker', () => {
  let sw;
  beforeEach(() => {
    sw = worker();
  });

  it.each([404, 500])(
    'keeps no app file that answered %i, and the next request gets it',
    async (status) => {
      const file = FILE;
      sw.network.push(answer(status, 'Not found', 'text/plain'));
      expect((await sw.get(file)).status).toBe(status);
      expect(sw.stored.size).toBe(0);
      sw.network.push(answer(200, 'PNG'));
      const good = await sw.get(file);
      expect(good.status).toBe(200);
      expect(await good.text()).toBe('PNG');
      expect([...sw.stored.keys()]).toEqual([file]);
      // Now kept: offline it still comes.
      expect((await sw.get(file)).status).toBe(200);
    },
  );

  it("keeps no other version's file in its cache, and still hands it over", async () => {
    const other = '/app/_expo/static/js/web/portal-9999.js';
    sw.network.push(answer(200, 'code', 'text/javascript'));
    expect((await sw.get(other)).status).toBe(200);
    expect(sw.stored.size).toBe(0);
  });

  it.each([
    ["this version's page", OWN_SCRIPT, true],
    ["a newer version's page", '/app/_expo/static/js/web/index-4567.js', false],
  ])('keeps %s as the shell: %s', async (_name, script, kept) => {
    sw.network.push(answer(200, page(script), 'text/html; charset=utf-8'));
    const shown = await sw.get('/app/', 'navigate');
    // The page itself goes to the tab either way.
    expect(await shown.text()).toBe(page(script));
    expect(sw.stored.has('/app/')).toBe(kept);
  });
});
