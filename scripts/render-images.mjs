#!/usr/bin/env node
// Renders the app's pictures from their vector sources in src/assets/source
// with rsvg-convert (Debian: librsvg2-bin). The PNGs are committed, so builds
// and CI never need the renderer; run this after editing a source.
//
//   node scripts/render-images.mjs          render everything
//   node scripts/render-images.mjs --check  fail if a PNG differs from a fresh rendering
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = (name) => join(root, 'src/assets/source', `${name}.svg`);

// In-app pictures: size in points; React Native picks the @2x / @3x file.
const SCALED = [
  ['menu', 'src/assets/images/menu.png', 28, 28],
  ['menu_footer', 'src/assets/images/menu_footer.png', 110, 28],
  ['close_icon', 'src/assets/images/close_icon.png', 24, 24],
  ['logo_landing', 'src/assets/images/landing/logo_landing.png', 180, 72],
  ['logo_landing2', 'src/assets/images/landing/logo_landing2.png', 180, 64],
  ['emptyDownloads', 'src/assets/images/downloads/emptyDownloads.png', 160, 160],
  ['logo', 'src/assets/images/downloads/logo.png', 90, 32],
  ['delete_red', 'src/assets/images/downloads/delete_red.png', 48, 48],
  ['delete', 'src/assets/images/downloads/delete.png', 32, 32],
  ['PlayQuib', 'src/assets/player/PlayQuib.png', 72, 72],
  ['PauseQuib', 'src/assets/player/PauseQuib.png', 72, 72],
  ['Go30', 'src/assets/player/Go30.png', 48, 48],
  ['Back30', 'src/assets/player/Back30.png', 48, 48],
  ['Go10', 'src/assets/player/Go10.png', 48, 48],
  ['Back10', 'src/assets/player/Back10.png', 48, 48],
  ['add', 'src/assets/stickers/add.png', 40, 40],
  ['downloaded', 'src/assets/stickers/downloaded.png', 40, 40],
];
const SCALES = [1, 2, 3];

// App icons, splash and the demo avatars: fixed pixel sizes.
const FIXED = [
  ['app-icon', 'assets/icon.png', 1024, 1024],
  ['splash-icon', 'assets/splash-icon.png', 1024, 1024],
  ['favicon', 'assets/favicon.png', 48, 48],
  ['android-icon-foreground', 'assets/android-icon-foreground.png', 512, 512],
  ['android-icon-background', 'assets/android-icon-background.png', 512, 512],
  ['android-icon-monochrome', 'assets/android-icon-monochrome.png', 432, 432],
  // The web app manifest's icons; the mark sits well inside the maskable safe zone.
  ['app-icon', 'public/icons/icon-192.png', 192, 192],
  ['app-icon', 'public/icons/icon-512.png', 512, 512],
  ['app-icon', 'public/icons/maskable-512.png', 512, 512],
  ...['en', 'fr', 'es', 'ar'].map((lang) => [
    `avatar-${lang}`,
    `server/media/avatars/${lang}.png`,
    256,
    256,
  ]),
];

function jobs() {
  const list = [];
  for (const [name, out, w, h] of SCALED) {
    for (const scale of SCALES) {
      const file = scale === 1 ? out : out.replace(/\.png$/, `@${scale}x.png`);
      list.push({ src: source(name), out: join(root, file), w: w * scale, h: h * scale });
    }
  }
  for (const [name, out, w, h] of FIXED) {
    list.push({ src: source(name), out: join(root, out), w, h });
  }
  return list;
}

function check() {
  // Renders each source afresh into a scratch folder and compares the bytes.
  const scratch = mkdtempSync(join(tmpdir(), 'orvo-images-'));
  const stale = [];
  try {
    jobs().forEach(({ src, out, w, h }, i) => {
      const fresh = join(scratch, `${i}.png`);
      execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', fresh, src]);
      if (!existsSync(out) || !readFileSync(out).equals(readFileSync(fresh))) stale.push(out);
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  for (const out of stale) console.error(`stale or missing: ${out.slice(root.length + 1)}`);
  if (stale.length) process.exit(1);
  console.log(`images: ${jobs().length} files match their sources`);
}

function render() {
  for (const { src, out, w, h } of jobs()) {
    mkdirSync(dirname(out), { recursive: true });
    // Each source is drawn at its target's aspect ratio, so a plain -w/-h fits it.
    execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', out, src]);
    console.log(`${out.slice(root.length + 1)} ${w}x${h}`);
  }
}

if (process.argv.includes('--check')) check();
else render();
