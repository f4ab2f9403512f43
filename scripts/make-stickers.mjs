#!/usr/bin/env node
// Draws the demo backend's sticker packs. The vector designs live in this
// file; running it writes each design as an SVG source under
// server/media/stickers/source/ and renders it with rsvg-convert (and cwebp):
//   stickers  512 x 512 WebP with a transparent ground (what WhatsApp takes),
//   tray      96 x 96 PNG,
//   and one 512 x 512 PNG sticker in "orvo-studio" (01.png), so the demo has
//   a pack whose address is not a WebP.
// Usage: node scripts/make-stickers.mjs   (needs rsvg-convert and cwebp)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'server', 'media', 'stickers');
const SOURCE = path.join(OUT, 'source');

const INK = '#0c0c11';
const PINK = '#eb4074';
const RED = '#cd1103';
const FONT = "font-family='DejaVu Sans, sans-serif' font-weight='bold'";

// A white die-cut rim around whatever is drawn, as stickers have.
const RIM = `<filter id='rim' x='-10%' y='-10%' width='120%' height='120%'>
  <feMorphology in='SourceAlpha' operator='dilate' radius='14' result='grown'/>
  <feFlood flood-color='#ffffff'/>
  <feComposite in2='grown' operator='in' result='white'/>
  <feGaussianBlur in='grown' stdDeviation='6' result='blur'/>
  <feOffset in='blur' dy='6' result='drop'/>
  <feComponentTransfer in='drop' result='shadow'><feFuncA type='linear' slope='0.3'/></feComponentTransfer>
  <feMerge><feMergeNode in='shadow'/><feMergeNode in='white'/><feMergeNode in='SourceGraphic'/></feMerge>
</filter>`;

function svg(inner) {
  return `<svg xmlns='http://www.w3.org/2000/svg' width='512' height='512' viewBox='0 0 512 512'>
<defs>${RIM}</defs>
<g filter='url(#rim)'>${inner}</g>
</svg>
`;
}

function text(x, y, size, fill, words, extra = '') {
  return `<text x='${x}' y='${y}' font-size='${size}' fill='${fill}' text-anchor='middle' ${FONT} ${extra}>${words}</text>`;
}

// ---- orvo-classics --------------------------------------------------------

const bubble = svg(`
  <path d='M96 96 h320 a56 56 0 0 1 56 56 v150 a56 56 0 0 1 -56 56 h-190 l-86 70 v-70 h-44 a56 56 0 0 1 -56 -56 v-150 a56 56 0 0 1 56 -56 z' fill='${PINK}'/>
  ${text(256, 262, 104, '#ffffff', 'ORVO', "letter-spacing='6'")}`);

const headphones = svg(`
  <path d='M110 300 v-40 a146 146 0 0 1 292 0 v40' fill='none' stroke='${INK}' stroke-width='34' stroke-linecap='round'/>
  <rect x='78' y='270' width='92' height='150' rx='40' fill='${PINK}'/>
  <rect x='342' y='270' width='92' height='150' rx='40' fill='${PINK}'/>
  <rect x='104' y='300' width='40' height='90' rx='18' fill='#ffffff' opacity='0.35'/>
  <rect x='368' y='300' width='40' height='90' rx='18' fill='#ffffff' opacity='0.35'/>`);

const microphone = svg(`
  <rect x='186' y='70' width='140' height='230' rx='70' fill='${INK}'/>
  <path d='M206 130 h100 M206 170 h100 M206 210 h100' stroke='#4a4a55' stroke-width='10' stroke-linecap='round'/>
  <path d='M140 240 a116 116 0 0 0 232 0' fill='none' stroke='${PINK}' stroke-width='28' stroke-linecap='round'/>
  <path d='M256 356 v56 M196 430 h120' stroke='${PINK}' stroke-width='28' stroke-linecap='round'/>`);

const heartPlay = svg(`
  <path d='M256 440 C120 350 64 280 64 200 a96 96 0 0 1 192 -28 a96 96 0 0 1 192 28 c0 80 -56 150 -192 240 z' fill='${RED}'/>
  <path d='M222 190 l96 56 l-96 56 z' fill='#ffffff'/>`);

// ---- orvo-moods: one face, fourteen moods ----------------------------------

const EYES = {
  dot: `<circle cx='196' cy='220' r='22' fill='${INK}'/><circle cx='316' cy='220' r='22' fill='${INK}'/>`,
  happy: `<path d='M168 232 q28 -40 56 0 M288 232 q28 -40 56 0' fill='none' stroke='${INK}' stroke-width='16' stroke-linecap='round'/>`,
  wink: `<circle cx='196' cy='220' r='22' fill='${INK}'/><path d='M290 226 q26 -24 52 0' fill='none' stroke='${INK}' stroke-width='16' stroke-linecap='round'/>`,
  closed: `<path d='M170 226 q26 22 52 0 M290 226 q26 22 52 0' fill='none' stroke='${INK}' stroke-width='14' stroke-linecap='round'/>`,
  wide: `<circle cx='196' cy='214' r='40' fill='#ffffff' stroke='${INK}' stroke-width='8'/><circle cx='316' cy='214' r='40' fill='#ffffff' stroke='${INK}' stroke-width='8'/><circle cx='196' cy='218' r='16' fill='${INK}'/><circle cx='316' cy='218' r='16' fill='${INK}'/>`,
  hearts: [196, 316]
    .map(
      (x) =>
        `<path transform='translate(${x - 34} 186) scale(0.34)' d='M100 190 C40 150 0 115 0 70 a50 50 0 0 1 100 -15 a50 50 0 0 1 100 15 c0 45 -40 80 -100 120 z' fill='${RED}'/>`,
    )
    .join(''),
  stars: [196, 316]
    .map(
      (x) =>
        `<path transform='translate(${x} 218)' d='M0 -40 L11 -13 L40 -12 L17 6 L25 34 L0 18 L-25 34 L-17 6 L-40 -12 L-11 -13 Z' fill='#ff9f1c' stroke='${INK}' stroke-width='5'/>`,
    )
    .join(''),
  shades: `<path d='M140 196 h232 v20 q-6 56 -56 56 q-42 0 -52 -44 h-16 q-10 44 -52 44 q-50 0 -56 -56 z' fill='${INK}'/><path d='M170 210 l30 0' stroke='#ffffff' stroke-width='8' stroke-linecap='round' opacity='0.6'/>`,
  cross: `<path d='M176 200 l40 40 M216 200 l-40 40 M296 200 l40 40 M336 200 l-40 40' stroke='${INK}' stroke-width='14' stroke-linecap='round'/>`,
  angry: `<circle cx='196' cy='232' r='20' fill='${INK}'/><circle cx='316' cy='232' r='20' fill='${INK}'/><path d='M160 178 l70 30 M352 178 l-70 30' stroke='${INK}' stroke-width='16' stroke-linecap='round'/>`,
  sad: `<circle cx='196' cy='226' r='20' fill='${INK}'/><circle cx='316' cy='226' r='20' fill='${INK}'/><path d='M164 196 l58 -24 M348 196 l-58 -24' stroke='${INK}' stroke-width='14' stroke-linecap='round'/>`,
  side: `<circle cx='212' cy='214' r='22' fill='${INK}'/><circle cx='332' cy='214' r='22' fill='${INK}'/><path d='M170 170 q30 -20 60 -4' fill='none' stroke='${INK}' stroke-width='14' stroke-linecap='round'/>`,
};

const MOUTHS = {
  smile: `<path d='M176 310 q80 70 160 0' fill='none' stroke='${INK}' stroke-width='18' stroke-linecap='round'/>`,
  grin: `<path d='M160 292 h192 q-10 110 -96 110 q-86 0 -96 -110 z' fill='${INK}'/><path d='M196 366 q60 -34 120 0 q-20 30 -60 30 q-40 0 -60 -30 z' fill='${PINK}'/>`,
  laugh: `<path d='M150 282 h212 q-6 130 -106 130 q-100 0 -106 -130 z' fill='${INK}'/><path d='M160 290 h192 v22 h-192 z' fill='#ffffff'/>`,
  o: `<ellipse cx='256' cy='342' rx='34' ry='44' fill='${INK}'/>`,
  flat: `<path d='M196 340 h120' stroke='${INK}' stroke-width='18' stroke-linecap='round'/>`,
  frown: `<path d='M186 370 q70 -60 140 0' fill='none' stroke='${INK}' stroke-width='18' stroke-linecap='round'/>`,
  tongue: `<path d='M176 306 q80 64 160 0' fill='none' stroke='${INK}' stroke-width='18' stroke-linecap='round'/><path d='M262 330 h56 v34 a28 28 0 0 1 -56 0 z' fill='${PINK}' stroke='${INK}' stroke-width='8'/>`,
  kiss: `<path d='M240 316 q34 6 10 26 q30 10 -8 30' fill='none' stroke='${INK}' stroke-width='14' stroke-linecap='round'/>`,
  wavy: `<path d='M180 344 q19 -22 38 0 t38 0 t38 0 t38 0' fill='none' stroke='${INK}' stroke-width='14' stroke-linecap='round'/>`,
};

const EXTRAS = {
  none: '',
  blush: `<ellipse cx='156' cy='290' rx='30' ry='18' fill='${PINK}' opacity='0.55'/><ellipse cx='356' cy='290' rx='30' ry='18' fill='${PINK}' opacity='0.55'/>`,
  tear: `<path d='M336 250 q22 40 0 58 q-22 -18 0 -58 z' fill='#4cc9f0' stroke='${INK}' stroke-width='5'/>`,
  tears: `<path d='M170 250 v150 M342 250 v150' stroke='#4cc9f0' stroke-width='26' stroke-linecap='round' opacity='0.9'/>`,
  zzz: text(400, 140, 64, INK, 'z') + text(440, 96, 44, INK, 'z'),
  heart: `<path transform='translate(360 60) scale(0.5)' d='M100 190 C40 150 0 115 0 70 a50 50 0 0 1 100 -15 a50 50 0 0 1 100 15 c0 45 -40 80 -100 120 z' fill='${RED}'/>`,
  hand: `<path d='M300 430 q-10 -60 30 -70 l70 -10 q24 0 20 22 l-40 8 q30 10 18 40 q-20 30 -98 10 z' fill='#ffb703' stroke='${INK}' stroke-width='8'/>`,
  steam: `<path d='M96 120 q-20 -30 10 -50 M140 96 q-20 -30 10 -50 M372 96 q20 -30 -10 -50 M416 120 q20 -30 -10 -50' fill='none' stroke='#9a9aa5' stroke-width='14' stroke-linecap='round'/>`,
  sparkle: `<path d='M420 80 l10 26 l26 10 l-26 10 l-10 26 l-10 -26 l-26 -10 l26 -10 z' fill='#ffd60a' stroke='${INK}' stroke-width='5'/>`,
};

function face(color, eyes, mouth, extra = 'none', caption) {
  return svg(`
    <circle cx='256' cy='256' r='196' fill='${color}'/>
    <ellipse cx='200' cy='150' rx='70' ry='36' fill='#ffffff' opacity='0.25'/>
    ${EYES[eyes]}${MOUTHS[mouth]}${EXTRAS[extra]}
    ${caption ? `<rect x='136' y='420' width='240' height='64' rx='32' fill='${INK}'/>${text(256, 466, 38, '#ffffff', caption)}` : ''}`);
}

const YELLOW = '#ffd166';
const moods = [
  face(YELLOW, 'dot', 'smile', 'blush', 'hi!'),
  face(YELLOW, 'happy', 'laugh', 'tears'),
  face(YELLOW, 'wink', 'tongue'),
  face('#ffafcc', 'hearts', 'smile', 'heart'),
  face(YELLOW, 'stars', 'grin', 'sparkle'),
  face('#8ecae6', 'shades', 'smile', 'none', 'cool'),
  face(YELLOW, 'wide', 'o'),
  face(YELLOW, 'side', 'flat', 'hand'),
  face('#cdb4db', 'closed', 'wavy', 'zzz'),
  face('#a2d2ff', 'sad', 'frown', 'tear'),
  face('#a2d2ff', 'closed', 'frown', 'tears'),
  face('#ff6b6b', 'angry', 'frown', 'steam'),
  face(YELLOW, 'cross', 'tongue'),
  face('#e9edc9', 'dot', 'flat', 'none', 'meh'),
];

// ---- orvo-studio -----------------------------------------------------------

const onAir = svg(`
  <rect x='56' y='150' width='400' height='212' rx='36' fill='${RED}'/>
  <rect x='80' y='174' width='352' height='164' rx='22' fill='none' stroke='#ffffff' stroke-width='8' opacity='0.6'/>
  ${text(256, 286, 84, '#ffffff', 'ON AIR')}
  <path d='M196 150 l-40 -60 M316 150 l40 -60' stroke='${INK}' stroke-width='14' stroke-linecap='round'/>`);

const coffee = svg(`
  <path d='M110 200 h240 v120 a100 100 0 0 1 -100 100 h-40 a100 100 0 0 1 -100 -100 z' fill='${PINK}'/>
  <path d='M350 236 h30 a50 50 0 0 1 0 100 h-34' fill='none' stroke='${PINK}' stroke-width='28'/>
  <path d='M170 160 q-20 -34 10 -64 M230 160 q-20 -34 10 -64 M290 160 q-20 -34 10 -64' fill='none' stroke='#9a9aa5' stroke-width='14' stroke-linecap='round'/>
  <rect x='90' y='420' width='280' height='24' rx='12' fill='${INK}'/>`);

const BARS = [60, 120, 200, 280, 180, 320, 240, 140, 260, 160, 90];
const waveform = svg(`
  <rect x='48' y='96' width='416' height='320' rx='60' fill='${INK}'/>
  ${BARS.map((h, i) => `<rect x='${86 + i * 32}' y='${256 - h / 2}' width='18' height='${h}' rx='9' fill='${i % 3 === 0 ? PINK : '#ffffff'}'/>`).join('')}`);

const SLIDERS = [140, 260, 200, 320];
const mixer = svg(`
  <rect x='64' y='72' width='384' height='368' rx='40' fill='#3a3a46'/>
  ${SLIDERS.map(
    (y, i) =>
      `<rect x='${124 + i * 80}' y='112' width='12' height='288' rx='6' fill='${INK}'/><rect x='${106 + i * 80}' y='${y - 22}' width='48' height='44' rx='10' fill='${i === 1 ? PINK : '#ffffff'}'/>`,
  ).join('')}`);

const vinyl = svg(`
  <circle cx='256' cy='256' r='200' fill='${INK}'/>
  <circle cx='256' cy='256' r='160' fill='none' stroke='#2b2b35' stroke-width='6'/>
  <circle cx='256' cy='256' r='124' fill='none' stroke='#2b2b35' stroke-width='6'/>
  <circle cx='256' cy='256' r='74' fill='${PINK}'/>
  <circle cx='256' cy='256' r='12' fill='#ffffff'/>
  <path d='M150 120 a160 160 0 0 1 80 -36' fill='none' stroke='#ffffff' stroke-width='10' stroke-linecap='round' opacity='0.35'/>`);

// ---- the packs -------------------------------------------------------------

const PACKS = [
  { name: 'orvo-classics', stickers: [bubble, headphones, microphone, heartPlay], tray: 0 },
  { name: 'orvo-moods', stickers: moods, tray: 0 },
  { name: 'orvo-studio', stickers: [onAir, coffee, waveform, mixer, vinyl], tray: 0, png: [0] },
];

function run(command, args) {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function kb(file) {
  return (statSync(file).size / 1024).toFixed(1);
}

const work = mkdtempSync(path.join(tmpdir(), 'stickers-'));
try {
  for (const pack of PACKS) {
    const sourceDir = path.join(SOURCE, pack.name);
    const outDir = path.join(OUT, pack.name);
    mkdirSync(sourceDir, { recursive: true });
    mkdirSync(outDir, { recursive: true });
    pack.stickers.forEach((design, i) => {
      const base = String(i + 1).padStart(2, '0');
      const source = path.join(sourceDir, `${base}.svg`);
      writeFileSync(source, design);
      if (pack.png?.includes(i)) {
        const out = path.join(outDir, `${base}.png`);
        run('rsvg-convert', ['-w', '512', '-h', '512', '-o', out, source]);
        console.log(`${pack.name}/${base}.png ${kb(out)} kB`);
        return;
      }
      const png = path.join(work, `${pack.name}-${base}.png`);
      const out = path.join(outDir, `${base}.webp`);
      run('rsvg-convert', ['-w', '512', '-h', '512', '-o', png, source]);
      run('cwebp', ['-quiet', '-q', '80', '-alpha_q', '90', '-exact', png, '-o', out]);
      console.log(`${pack.name}/${base}.webp ${kb(out)} kB`);
    });
    const traySource = path.join(sourceDir, 'tray.svg');
    writeFileSync(traySource, pack.stickers[pack.tray]);
    const tray = path.join(outDir, 'tray.png');
    run('rsvg-convert', ['-w', '96', '-h', '96', '-o', tray, traySource]);
    console.log(`${pack.name}/tray.png ${kb(tray)} kB`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
