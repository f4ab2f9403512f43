// After `expo export --platform web`: links the web app manifest from the
// page, writes the list of build files into the service worker, with a
// version taken from their contents so a new build replaces the old cache,
// and writes brotli and gzip copies of every text file for the server.
// A build without the app's service worker (the bench's framework floor) gets
// the compile hint and the compressed copies alone, so both are served the
// same way.
// Usage: node scripts/postbuild-web.mjs [build dir, default dist]
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const require = createRequire(import.meta.url);
const {
  appHeaders,
  contentSecurityPolicy,
  headersFile,
  originsFromSettings,
} = require('../server/lib/securityHeaders.js');

const dir = path.resolve(process.argv[2] ?? 'dist');
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function walk(root, prefix = '') {
  return readdirSync(path.join(root, prefix)).flatMap((name) => {
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(path.join(root, rel)).isDirectory() ? walk(root, rel) : [rel];
  });
}

// Copies from an earlier run go first, so they are neither listed nor compressed again.
for (const f of walk(dir)) if (/\.(br|gz)$/.test(f)) rmSync(path.join(dir, f));

const files = walk(dir)
  .filter((f) => !['sw.js', 'metadata.json', '_headers'].includes(f) && !f.endsWith('.map'))
  .sort();

hintPageScripts();
if (existsSync(path.join(dir, 'sw.js'))) appPage();
writeHeaders();

/**
 * The header set any host of this build sends with its files (`_headers`, as
 * static hosts read it; the demo backend too): the policy names the origins
 * the build's settings name, and hashes any inline script of the page.
 */
function writeHeaders() {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scriptHashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter(([, body]) => body.length > 0)
    .map(([, body]) => 'sha256-' + createHash('sha256').update(body).digest('base64'));
  const policy = contentSecurityPolicy({ ...originsFromSettings(process.env), scriptHashes });
  writeFileSync(path.join(dir, '_headers'), headersFile('/app', appHeaders(policy)));
  console.log(`Headers: ${policy}`);
}

/**
 * The scripts the page loads are compiled whole while they stream in, off
 * the main thread (V8's compile hint), instead of function by function on
 * the main thread as the start first calls them: most of them run before the
 * first screen. Lazy chunks stay as they are.
 */
function hintPageScripts() {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="\/app\/([^"]+\.js)"/g)) {
    if (src.includes('/__common-')) continue; // the chunks' shared file, moved off the page below
    const file = path.join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    // A source map beside it moves down the one line.
    const map = file + '.map';
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      if (typeof json.mappings === 'string') {
        json.mappings = ';' + json.mappings;
        writeFileSync(map, JSON.stringify(json));
      } else console.warn(`${src}.map has no plain mappings; it now points a line too high`);
    }
  }
}

/** The app's own steps: its page's links, start cover and shared code, and the service worker. */
function appPage() {
  const indexFile = path.join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="manifest"')) {
    html = html.replace(
      '</head>',
      '<link rel="manifest" href="/app/manifest.webmanifest"/>' +
        '<link rel="apple-touch-icon" href="/app/icons/icon-192.png"/></head>',
    );
  }
  // What the first screen waits for, asked for while the scripts still load:
  // the configuration (the address src/app/settings.ts builds; its default on
  // the web is this origin) and the landing logo. The sticker document is not
  // preloaded: the start asks for it only once the configuration has come, and
  // not at all when the configuration fails.
  if (!html.includes('rel="preload"')) {
    const content = (process.env.EXPO_PUBLIC_CONTENT_SERVER_URL ?? '').replace(/\/+$/, '');
    const logo = files.find((f) => /\/images\/landing\/logo_landing\.[0-9a-f]{32}\.png$/.test(f));
    const links = [
      `<link rel="preload" as="fetch" crossorigin href="${content}/apps/init-webview?group_id=2"/>`,
      ...(logo
        ? [`<link rel="preload" as="image" fetchpriority="high" href="/app/${logo}"/>`]
        : []),
    ];
    html = html.replace('</head>', links.join('') + '</head>');
  }
  // The page's margin goes with its first paint, not when the app's styles
  // come, or the whole page would shift by it once the first screen is up.
  if (!html.includes('id="orvo-page"')) {
    html = html.replace('</head>', '<style id="orvo-page">body{margin:0}</style></head>');
  }
  // The web's splash, drawn with the page itself: the app's mark on the splash
  // colour (app.json) until the app has drawn its first screen, which removes it
  // (src/platform/shell/bootScreen.web.ts). It takes no touches.
  if (!html.includes('id="boot"')) {
    html = html.replace(
      '<div id="root"></div>',
      '<div id="boot" aria-hidden="true" style="position:fixed;inset:0;z-index:1000;display:flex;' +
        'align-items:center;justify-content:center;background:#0c0c11;pointer-events:none">' +
        '<img src="/app/icons/icon-192.png" width="160" height="160" alt="" fetchpriority="high"/></div>' +
        '<div id="root"></div>',
    );
  }
  // The lazy chunks' common file: none of it runs before the first screen, so
  // it leaves the page's scripts; the chunk loader fetches it first
  // (src/platform/shell/sharedCode.web.ts).
  const common = html.match(/<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/);
  if (common) {
    html = html
      .replace(common[0], '')
      .replace('</head>', `<meta name="orvo-shared-code" content="${common[1]}"/></head>`);
  }
  writeFileSync(indexFile, html);

  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update(readFileSync(path.join(dir, f)));
  const version = hash.digest('hex').slice(0, 12);

  const swFile = path.join(dir, 'sw.js');
  const sw = readFileSync(swFile, 'utf8').replace(/^self\.__(PRECACHE|VERSION) = .*\n/gm, '');
  const header =
    `self.__PRECACHE = ${JSON.stringify(files.filter((f) => f !== 'index.html'))};\n` +
    `self.__VERSION = ${JSON.stringify(version)};\n`;
  writeFileSync(swFile, header + sw);
  console.log(`Service worker: ${files.length} files precached, version ${version}`);
}

// Text files (and wasm files and the icon, which shrink as well); a
// copy is kept only when it is smaller than the file.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|webmanifest|wasm|ico)$/i;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
let plain = 0;
let packed = 0;
await Promise.all(
  walk(dir)
    .filter((f) => COMPRESSIBLE.test(f))
    .map(async (f) => {
      const file = path.join(dir, f);
      const body = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      if (br.length < body.length) writeFileSync(file + '.br', br);
      if (gz.length < body.length) writeFileSync(file + '.gz', gz);
      plain += body.length;
      packed += Math.min(br.length, body.length);
    }),
);
console.log(
  `Compressed copies: ${(plain / 1024).toFixed(0)} KiB of text files, ${(packed / 1024).toFixed(0)} KiB as brotli`,
);
