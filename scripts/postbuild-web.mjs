// After `expo export --platform web`: links the web app manifest from the
// page and writes the list of build files into the service worker, with a
// version taken from their contents so a new build replaces the old cache.
// Usage: node scripts/postbuild-web.mjs [build dir, default dist]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const dir = path.resolve(process.argv[2] ?? 'dist');

function walk(root, prefix = '') {
  return readdirSync(path.join(root, prefix)).flatMap((name) => {
    const rel = prefix ? `${prefix}/${name}` : name;
    return statSync(path.join(root, rel)).isDirectory() ? walk(root, rel) : [rel];
  });
}

const files = walk(dir)
  .filter((f) => f !== 'sw.js' && !f.endsWith('.map') && f !== 'metadata.json')
  .sort();

const hash = createHash('sha256');
for (const f of files) hash.update(f).update(readFileSync(path.join(dir, f)));
const version = hash.digest('hex').slice(0, 12);

const indexFile = path.join(dir, 'index.html');
let html = readFileSync(indexFile, 'utf8');
if (!html.includes('rel="manifest"')) {
  html = html.replace(
    '</head>',
    '<link rel="manifest" href="/app/manifest.webmanifest"/>' +
      '<link rel="apple-touch-icon" href="/app/icons/icon-192.png"/></head>',
  );
  writeFileSync(indexFile, html);
}

const swFile = path.join(dir, 'sw.js');
const sw = readFileSync(swFile, 'utf8').replace(/^self\.__PRECACHE = .*\n/m, '');
const header =
  `self.__PRECACHE = ${JSON.stringify(files.filter((f) => f !== 'index.html'))};\n` +
  `self.__VERSION = ${JSON.stringify(version)};\n`;
writeFileSync(swFile, header + sw);
console.log(`Service worker: ${files.length} files precached, version ${version}`);
