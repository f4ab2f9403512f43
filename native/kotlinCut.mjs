// Cuts declarations out of a Kotlin file by name (tree-sitter), so a check
// compiles and runs a library's own functions without its whole file, and a
// line moved by an upstream release doesn't cut the wrong thing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { Parser, Language } = require('web-tree-sitter');

let parser;
export async function kotlinParser() {
  if (parser) return parser;
  await Parser.init();
  parser = new Parser();
  parser.setLanguage(
    await Language.load(
      require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    ),
  );
  return parser;
}

const DECLARATIONS = new Set([
  'class_declaration',
  'object_declaration',
  'function_declaration',
  'property_declaration',
  'companion_object',
]);

function nameOf(node) {
  if (node.type === 'companion_object') return 'companion object';
  if (node.type === 'property_declaration') {
    return node.namedChildren.find((c) => c.type === 'variable_declaration')?.namedChildren[0]
      ?.text;
  }
  return node.childForFieldName('name')?.text;
}

function bodyOf(node) {
  return node.namedChildren.find((c) => ['class_body', 'enum_class_body'].includes(c.type));
}

/** The declarations directly inside `node` (a file or a class body), by name. */
function declarationsIn(node) {
  const found = new Map();
  for (const c of node.namedChildren) {
    if (!DECLARATIONS.has(c.type)) continue;
    const name = nameOf(c);
    if (name) found.set(name, [...(found.get(name) ?? []), c]);
  }
  return found;
}

/**
 * The text of each named declaration of `file`. `container` is a top-level
 * class's name, or null for the file's top level. A name that isn't there,
 * or that names overloads, throws: the check must cut exactly what it means.
 */
export async function cut(file, container, names) {
  const source = readFileSync(file, 'utf8');
  const tree = (await kotlinParser()).parse(source);
  let scope = tree.rootNode;
  if (container) {
    const [owner, ...more] = declarationsIn(scope).get(container) ?? [];
    if (!owner || more.length) throw new Error(`${file}: no single ${container}`);
    scope = bodyOf(owner);
  }
  const found = declarationsIn(scope);
  return names.map((name) => {
    const nodes = found.get(name) ?? [];
    if (nodes.length !== 1) {
      throw new Error(
        `${file}: ${nodes.length} declarations named ${name} in ${container ?? 'the file'}`,
      );
    }
    return nodes[0].text;
  });
}

/**
 * A harness template with each "// cut file [Container]: names" line replaced
 * by those declarations of `sources`/file, cut by name.
 */
export async function fillHarness(template, sources) {
  const lines = [];
  for (const line of readFileSync(template, 'utf8').split('\n')) {
    const m = /^(\s*)\/\/ cut (\S+)(?: (\w+))?: (.+)$/.exec(line);
    if (!m) {
      lines.push(line);
      continue;
    }
    const [, indent, file, container, names] = m;
    const parts = await cut(
      path.join(sources, file),
      container ?? null,
      names.split(',').map((n) => n.trim()),
    );
    for (const part of parts) {
      lines.push(`${indent}// from ${file}`, ...part.split('\n').map((l) => (l ? indent + l : l)));
    }
  }
  return lines.join('\n');
}
