#!/usr/bin/env node
// Writes the portal's start animation, start.json (Lottie 4.8.0, 1080 x 1080,
// 30 fps, frames 0-80), from the Orvo logo drawn below.
// Usage: node src/assets/animation/build.mjs   (output is deterministic)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const here = import.meta.dirname;
const root = path.resolve(here, '..', '..', '..');

const SIZE = 1080;
const LAST_FRAME = 80;
const DARK = '#0c0c11';
const KAPPA = 0.5522847498;
const round = (n) => Math.round(n * 100) / 100;

// ---------------------------------------------------------------- shapes

/** A closed outline from [x, y, inX, inY, outX, outY] vertices (tangents relative). */
function outline(vertices) {
  return {
    ty: 'sh',
    nm: 'Outline',
    ks: {
      a: 0,
      k: {
        c: true,
        v: vertices.map(([x, y]) => [round(x), round(y)]),
        i: vertices.map(([, , ix = 0, iy = 0]) => [round(ix), round(iy)]),
        o: vertices.map(([, , , , ox = 0, oy = 0]) => [round(ox), round(oy)]),
      },
    },
  };
}

function circle(cx, cy, r) {
  const k = r * KAPPA;
  return outline([
    [cx, cy - r, -k, 0, k, 0],
    [cx + r, cy, 0, -k, 0, k],
    [cx, cy + r, k, 0, -k, 0],
    [cx - r, cy, 0, k, 0, -k],
  ]);
}

/** A bar with fully rounded ends. */
function pill(x, y, w, h) {
  const r = w / 2;
  const k = r * KAPPA;
  return outline([
    [x + r, y, -k, 0, k, 0],
    [x + w, y + r, 0, -k, 0, 0],
    [x + w, y + h - r, 0, 0, 0, k],
    [x + r, y + h, k, 0, -k, 0],
    [x, y + h - r, 0, k, 0, 0],
    [x, y + r, 0, 0, 0, -k],
  ]);
}

/** A triangle with softened corners, pointing right: the play sign. */
function playSign() {
  const soft = 60;
  return outline([
    [-250, -330, 0, -soft, 0, 0],
    [360, -30, 0, 0, 0, 0],
    [360, 30, 0, 0, 0, 0],
    [-250, 330, 0, 0, 0, soft],
  ]);
}

function fill(evenOdd = false) {
  return {
    ty: 'fl',
    nm: 'White',
    c: { a: 0, k: [1, 1, 1, 1] },
    o: { a: 0, k: 100 },
    r: evenOdd ? 2 : 1,
  };
}

function groupTransform(position = [0, 0], scale = 100) {
  return {
    ty: 'tr',
    p: { a: 0, k: position },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [scale, scale] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: 100 },
  };
}

function group(name, items, transform = groupTransform()) {
  return { ty: 'gr', nm: name, it: [...items, transform] };
}

// ------------------------------------------------------------- artwork

// The logo in its own units, centred on the origin: a ring, the play sign
// inside it and a dot where the ring opens to the upper right.
const LOGO_CENTRE = [540, 470];
function logoGroups(scale) {
  const t = () => groupTransform(LOGO_CENTRE, scale);
  return [
    group('Ring', [circle(0, 0, 900), circle(0, 0, 660), fill(true)], t()),
    group('Play', [playSign(), fill()], t()),
    group('Dot', [circle(640, -640, 170), fill()], t()),
  ];
}

// A strip of 27 bars under the logo, a still sound wave.
function stripGroups() {
  const count = 27;
  const width = 14;
  const gap = 10;
  const left = SIZE / 2 - (count * width + (count - 1) * gap) / 2;
  const middle = 850;
  return Array.from({ length: count }, (_, i) => {
    const wave = Math.abs(Math.sin(i * 0.71)) * 0.7 + Math.abs(Math.sin(i * 0.23 + 1)) * 0.3;
    const height = 14 + Math.round(wave * 56);
    return group(`Bar ${i + 1}`, [
      pill(left + i * (width + gap), middle - height / 2, width, height),
      fill(),
    ]);
  });
}

// ----------------------------------------------------------------- motion

const EASE = { o: { x: [0.33], y: [0] }, i: { x: [0.67], y: [1] } };

/** The slanted band, its lower left corner at x. */
function band(x) {
  const top = 140;
  const bottom = 800;
  const slant = 200;
  const width = 220;
  return {
    c: true,
    v: [
      [x, bottom],
      [x + slant, top],
      [x + slant + width, top],
      [x + width, bottom],
    ],
    i: [
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ],
    o: [
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ],
  };
}

// Clear on the left, over the logo (drifting slowly), clear on the right.
const BAND_KEYS = [
  [0, -240],
  [25, 250],
  [50, 340],
  [74, 840],
];

function bandMask(mode) {
  return [
    {
      inv: false,
      mode,
      nm: 'Band',
      pt: {
        a: 1,
        k: BAND_KEYS.map(([t, x], n) =>
          n < BAND_KEYS.length - 1 ? { t, s: [band(x)], ...EASE } : { t, s: [band(x)] },
        ),
      },
      o: { a: 0, k: 100 },
      x: { a: 0, k: 0 },
    },
  ];
}

function keyed(pairs) {
  return {
    a: 1,
    k: pairs.map(([t, v], n) => (n < pairs.length - 1 ? { t, s: [v], ...EASE } : { t, s: [v] })),
  };
}

function layerTransform(opacity = { a: 0, k: 100 }) {
  return {
    o: opacity,
    r: { a: 0, k: 0 },
    p: { a: 0, k: [0, 0, 0] },
    a: { a: 0, k: [0, 0, 0] },
    s: { a: 0, k: [100, 100, 100] },
  };
}

function layer(ind, ty, nm, extra) {
  return { ddd: 0, ind, ty, nm, sr: 1, ao: 0, ip: 0, op: LAST_FRAME, st: 0, bm: 0, ...extra };
}

const animation = {
  v: '4.8.0',
  fr: 30,
  ip: 0,
  op: LAST_FRAME,
  w: SIZE,
  h: SIZE,
  nm: 'Orvo start',
  ddd: 0,
  assets: [],
  layers: [
    layer(1, 4, 'Strip', { ks: layerTransform(), shapes: stripGroups() }),
    layer(2, 4, 'Logo in band', {
      ks: layerTransform(),
      hasMask: true,
      masksProperties: bandMask('a'),
      shapes: logoGroups(28.75),
    }),
    layer(3, 4, 'Logo', {
      ks: layerTransform(
        keyed([
          [0, 100],
          [20, 45],
          [57, 45],
          [74, 100],
        ]),
      ),
      hasMask: true,
      masksProperties: bandMask('s'),
      shapes: logoGroups(22.75),
    }),
    layer(4, 1, 'Background', { ks: layerTransform(), sc: DARK, sw: SIZE, sh: SIZE }),
  ],
  markers: [],
};

const out = path.join(here, 'start.json');
writeFileSync(out, JSON.stringify(animation) + '\n');
console.log(`${path.relative(root, out)}: ${readFileSync(out).length} bytes`);
