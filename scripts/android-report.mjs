// What the phones' bundle holds: exports the app for Android with the web
// build's flags and source maps into a scratch folder, and lists the sources
// by the Hermes bytecode each one maps to, grouped by package for
// node_modules. Built with source maps, the bundle is smaller than the one
// bench/android.mjs weighs (the debug information goes to the map), but the
// shares are the same. Usage: node scripts/android-report.mjs [limit]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

const root = path.join(import.meta.dirname, '..');
const limit = Number(process.argv[2]) || 40;
const out = mkdtempSync(path.join(tmpdir(), 'orvo-android-'));
try {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--source-maps', '--output-dir', out],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);

  // Hermes maps bytecode offsets as columns of one line: each mapping owns the
  // bytes up to the next one.
  const marks = [];
  eachMapping(new TraceMap(readFileSync(path.join(dir, bundle + '.map'), 'utf8')), (m) =>
    marks.push(m),
  );
  marks.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
  const group = (source) => {
    const nm = source.lastIndexOf('node_modules/');
    if (nm < 0) return source.replace(/^.*?\/(src\/|index\.ts|scripts\/)/, '$1');
    const rest = source.slice(nm + 13).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  };
  const bytes = new Map();
  let mapped = 0;
  for (let i = 0; i + 1 < marks.length; i++) {
    const [m, next] = [marks[i], marks[i + 1]];
    if (next.generatedLine !== m.generatedLine) continue;
    const name = group(m.source ?? '(unmapped)');
    const n = next.generatedColumn - m.generatedColumn;
    bytes.set(name, (bytes.get(name) ?? 0) + n);
    mapped += n;
  }
  const kB = (n) => (n / 1024).toFixed(1).padStart(8);
  const size = statSync(path.join(dir, bundle)).size;
  console.log(
    `${bundle}: ${kB(size).trim()} kB, of which ${kB(mapped).trim()} kB of mapped bytecode`,
  );
  const rows = [...bytes].sort((a, b) => b[1] - a[1]);
  for (const [name, n] of rows.slice(0, limit)) console.log(`${kB(n)} kB  ${name}`);
  const own = rows.filter(([name]) => name.startsWith('src/'));
  console.log(`${kB(own.reduce((t, [, n]) => t + n, 0))} kB  the app's own code (src/)`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
