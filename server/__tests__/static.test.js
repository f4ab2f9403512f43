/* global describe, it, expect */
const path = require('node:path');

const { parseAcceptEncoding, resolveInside } = require('../lib/app');
const { cacheControlFor } = require('../routes/90-app');

describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br', { br: 1, gzip: 1 }],
    ['br;q=0, gzip', { br: 0, gzip: 1 }],
    ['gzip;q=0.5, br;q=0.8', { br: 0.8, gzip: 0.5 }],
    ['*', { br: 1, gzip: 1 }],
    ['*;q=0, gzip', { br: 0, gzip: 1 }],
    ['identity', { br: 0, gzip: 0 }],
    [undefined, { br: 0, gzip: 0 }],
    ['BR', { br: 1, gzip: 0 }],
  ])('%s', (header, expected) => {
    const weight = parseAcceptEncoding(header);
    expect({ br: weight('br'), gzip: weight('gzip') }).toEqual(expected);
  });
});

describe('Cache-Control of build files', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  it.each([
    ['_expo/static/js/web/index-389d7b17869d1636dced343eba8e826f.js', YEAR],
    ['_expo/static/js/web/__common-5a799477ef71fa6804aa2b9150a5f161.js', YEAR],
    ['assets/src/assets/images/menu.6505ccc7547f95ae2b8c06c030c874a2.png', YEAR],
    ['assets/src/assets/player/Go10.5ae36ca417a87debdb9e5f897ad9670b@2x.png', YEAR],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
  ])('%s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('paths inside the build', () => {
  const root = path.resolve('/srv/dist');
  it.each([
    ['index.html', path.join(root, 'index.html')],
    ['', root],
    ['../../etc/passwd', path.join(root, 'etc/passwd')],
    ['..\\..\\package.json', path.join(root, 'package.json')],
    ['a/../../b.js', path.join(root, 'b.js')],
    ['nul\0.js', null],
  ])('%j', (relative, expected) => {
    expect(resolveInside(root, relative)).toBe(expected);
  });
});

describe('request log lines', () => {
  const { shownPath } = require('../lib/app');
  it.each([
    ['/media/audio/101.mp3?token=SECRET', '/media/audio/101.mp3?…'],
    ['/apps/init-webview', '/apps/init-webview'],
  ])('%s is logged as %s', (address, shown) => {
    expect(shownPath(new URL(address, 'http://localhost'))).toBe(shown);
  });
});

describe("the backend's console", () => {
  const { guardConsole } = require('../lib/shownAddress');
  it('shows no user, password, query or fragment of an address, in texts or errors', () => {
    const lines = [];
    const target = { log: (...v) => lines.push(v), error: (...v) => lines.push(v) };
    guardConsole(target);
    const address = "http://user:S3CRETPW@[::1/don't.mp3?token=T0KEN123#frag";
    target.log(`GET ${address}`);
    target.error(Object.assign(new TypeError('Invalid URL'), { input: address }));
    target.error(new TypeError('fetch failed', { cause: new Error(`refused: ${address}`) }));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toEqual(["GET http://***@[::1/don't.mp3"]);
    expect(lines[1][0]).toContain(`input: "http://***@[::1/don't.mp3"`);
    expect(lines[2][0]).toContain("refused: http://***@[::1/don't.mp3");
    expect(JSON.stringify(lines)).not.toMatch(/S3CRETPW|T0KEN123|frag|user/);
  });
});

describe('test media are bounded', () => {
  const { boundedRate, ANSWER_MAX_MS } = require('../routes/40-audio');
  it.each([
    [1, 24611],
    [64, 320 * 1024],
    [4096, 36625],
    [64000, 1 << 20],
    [1, 512 * (1 << 20)],
  ])('%d bytes a second asked for %d bytes arrive within the time limit', (asked, bytes) => {
    const rate = boundedRate(asked, bytes);
    expect(rate).toBeGreaterThanOrEqual(asked);
    expect((bytes / rate) * 1000).toBeLessThan(ANSWER_MAX_MS);
  });
});
