// Runs every benchmark under bench/ against the demo backend, one after the
// other, and prints their figures as one table. Each script prints readable
// lines and one line "BENCH {json}" with its figures.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const dir = import.meta.dirname;
const scripts = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs')
  .sort();

function run(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(dir, file)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(`  [${file}] ${d}`.replace(/\n(?!$)/g, `\n  [${file}] `));
    });
    child.on('close', (code) => {
      const figures = {};
      for (const line of out.split('\n')) {
        if (line.startsWith('BENCH ')) Object.assign(figures, JSON.parse(line.slice(6)));
      }
      resolve({ file, code, figures });
    });
  });
}

// The machine may be shared: the load beside the figures says how much.
const load = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
console.log(`Load average at the start: ${load()} (${os.cpus().length} cores)`);
const results = [];
for (const file of scripts) {
  console.log(`Running ${file}`);
  results.push(await run(file));
}

const rows = results.flatMap(({ file, code, figures }) =>
  code !== 0
    ? [[file, 'failed', `exit ${code}`]]
    : Object.entries(figures).map(([name, value]) => [file, name, String(value)]),
);
const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), 8));
const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log('\n' + line(['script', 'figure', 'value']));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));
console.log(`Load average at the end: ${load()}`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
