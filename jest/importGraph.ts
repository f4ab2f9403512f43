import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * The layers from the top down; a file may import its own layer and those
 * below it. Screens and components stand side by side. The assets are data,
 * under everything.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['app'],
  ['screens', 'components'],
  ['services'],
  ['store'],
  ['platform'],
  ['assets', 'i18n'],
];

/** File → the files it imports, each a path relative to the source root with forward slashes. */
export type ImportGraph = Map<string, string[]>;

const layerOf = (file: string): string => file.split('/')[0];

function rankOf(file: string): number {
  const layer = layerOf(file);
  const rank = LAYERS.findIndex((row) => row.includes(layer));
  if (rank < 0) throw new Error(`${file} is in no layer`);
  return rank;
}

const isTest = (file: string) => /(^|\/)__tests__\//.test(file) || /\.test\.[jt]sx?$/.test(file);
const SOURCE = /\.(ts|tsx|js|jsx|mjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'];

function listFiles(dir: string, root: string, out: string[]): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const relative = path.relative(root, full).split(path.sep).join('/');
    if (entry.isDirectory()) listFiles(full, root, out);
    else if (SOURCE.test(entry.name) && !isTest(relative)) out.push(relative);
  }
  return out;
}

/**
 * Where a relative specifier lands: every file the bundlers may pick, so a
 * native file and its web twin both count.
 */
function resolve(root: string, from: string, specifier: string): string[] {
  const base = path.join(root, path.dirname(from), specifier);
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext)];
  candidates.push(...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)));
  const found = candidates.filter((c) => fs.existsSync(c) && fs.statSync(c).isFile());
  return found.map((file) => path.relative(root, file).split(path.sep).join('/'));
}

/** The import graph of the app's own source under `root`, tests left out. */
export function readGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of listFiles(root, root, [])) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = new Set<string>();
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const found = resolve(root, file, fileName);
      if (found.length === 0 && !/\.(png|jpe?g|gif|svg|webp|mp3|ttf)$/.test(fileName)) {
        throw new Error(`${file}: cannot find ${fileName}`);
      }
      // Outside the source root lie the local native modules: packages, to the graph.
      for (const target of found)
        if (!target.startsWith('..') && !isTest(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/**
 * Every file that reaches a higher layer, directly or through other files,
 * as the shortest such path (the file first, the climbed-to file last).
 */
export function climbs(graph: ImportGraph): string[][] {
  const found: string[][] = [];
  for (const start of [...graph.keys()].sort()) {
    const rank = rankOf(start);
    const cameFrom = new Map<string, string>([[start, start]]);
    const queue = [start];
    let end: string | undefined;
    while (queue.length > 0 && end === undefined) {
      const file = queue.shift() as string;
      for (const target of graph.get(file) ?? []) {
        if (cameFrom.has(target)) continue;
        cameFrom.set(target, file);
        if (rankOf(target) < rank) {
          end = target;
          break;
        }
        queue.push(target);
      }
    }
    if (end === undefined) continue;
    const trail = [end];
    while (trail[0] !== start) trail.unshift(cameFrom.get(trail[0]) as string);
    found.push(trail);
  }
  return found;
}

/** Import circles whose files lie in more than one layer, each as its files, sorted. */
export function crossLayerCircles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) as number, index.get(target) as number));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (new Set(component.map(layerOf)).size > 1) circles.push(component.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return circles;
}
