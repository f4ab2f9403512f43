// The framework's floor (bench/floor: the same Expo, React Native Web and
// React Navigation as the app, drawing one text), built and served as the app
// is, for the benches that set the app's figures beside it.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.join(import.meta.dirname, '..', '..');
export const FLOOR = path.join(ROOT, 'bench', 'floor');
export const FLOOR_DIST = path.join(FLOOR, 'dist');
export const APP_DIST = process.env.ORVO_DIST || path.join(ROOT, 'dist');

// The app's own build flags (package.json "build:web"), for every export here.
const EXPORT_ENV = {
  ...process.env,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const round = (x, digits = 0) => Math.round(x * 10 ** digits) / 10 ** digits;
export const gzip9 = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The floor's web build, as the app's (same export flags, same compressed copies). */
export function buildFloorWeb() {
  if (existsSync(path.join(FLOOR_DIST, 'index.html')) && !process.env.BENCH_REBUILD_FLOOR) return;
  execFileSync(EXPO, ['export', '--platform', 'web', '--output-dir', FLOOR_DIST], {
    cwd: FLOOR,
    env: EXPORT_ENV,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'postbuild-web.mjs'), FLOOR_DIST], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The demo backend in a process of its own, serving the floor's build under /app/. */
export function serveFloor() {
  const script =
    "require('./server/index.js').start({ port: 0, quiet: true })" +
    ".then((s) => console.log('URL ' + s.url))";
  const child = spawn(process.execPath, ['-e', script], {
    cwd: ROOT,
    env: { ...process.env, ORVO_DIST: FLOOR_DIST },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /URL (\S+)/.exec(out);
      if (m) resolve({ url: m[1], close: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`the floor's server ended (${code})`)));
  });
}

/** The scripts index.html loads, with their gzip -9 size. */
export function firstScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let gzipBytes = 0;
  for (const src of scripts) {
    gzipBytes += gzip9(readFileSync(path.join(dist, src.replace(/^\/app\//, ''))));
  }
  return { scripts: scripts.length, gzipBytes };
}

/**
 * Exports the project in `cwd` for Android with the app's flags into `out`
 * and returns the Hermes bundle's path and size (bytecode, as phones load it).
 */
export function exportAndroid(cwd, out, { sourceMaps = false } = {}) {
  execFileSync(
    EXPO,
    [
      'export',
      '--platform',
      'android',
      '--output-dir',
      out,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd, env: EXPORT_ENV, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  if (!bundle) throw new Error(`no Android bundle in ${dir}`);
  const file = path.join(dir, bundle);
  return { file, bytes: statSync(file).size, bytecode: bundle.endsWith('.hbc') };
}
