// The sticker modules' native code can't be compiled on these machines, so
// this checks what can be checked without an Android SDK or Xcode: every
// Kotlin and Swift file parses (tree-sitter's grammars), and each module
// defines, under its name, exactly the functions its TypeScript face declares,
// each taking as many arguments (a trailing Promise is the DSL's, not the caller's).
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const { Parser, Language } = require('web-tree-sitter');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const moduleDir = path.join(root, 'modules/whatsapp-stickers');
const GRAMMARS = {
  '.kt': '@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm',
  '.swift': 'tree-sitter-wasms/out/tree-sitter-swift.wasm',
};
// The module definition DSL's calls that define a function JavaScript can call.
const DEFINITIONS = new Set(['AsyncFunction', 'Function']);

const parsers = {};
before(async () => {
  await Parser.init();
  for (const [ext, grammar] of Object.entries(GRAMMARS)) {
    parsers[ext] = new Parser();
    parsers[ext].setLanguage(await Language.load(require.resolve(grammar)));
  }
});

function filesUnder(dir, ext) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(dir, name));
}

const parse = (file) => parsers[path.extname(file)].parse(readFileSync(file, 'utf8'));

function* nodes(node) {
  yield node;
  for (const child of node.namedChildren) yield* nodes(child);
}

const find = (node, types) => [...nodes(node)].find((n) => types.includes(n.type));

const child = (node, type) => node?.namedChildren.find((c) => c.type === type);

/** The lambda written after a call: Kotlin's annotated_lambda, Swift's in the call suffix. */
function trailingLambda(call) {
  return (
    child(child(call, 'annotated_lambda'), 'lambda_literal') ??
    child(child(call, 'call_suffix'), 'lambda_literal')
  );
}

/** The lambda's own parameters (not those of lambdas inside its body). */
function lambdaParams(lambda) {
  const kotlin = child(lambda, 'lambda_parameters');
  if (kotlin) return kotlin.namedChildren.filter((c) => c.type === 'variable_declaration');
  const swift = child(child(lambda, 'lambda_function_type'), 'lambda_function_type_parameters');
  return swift ? swift.namedChildren.filter((c) => c.type === 'lambda_parameter') : [];
}

/** The DSL calls of one file: Name("...") and each function with its caller's arity. */
function definitionsOf(file) {
  const tree = parse(file);
  const names = [];
  const functions = new Map();
  for (const node of nodes(tree.rootNode)) {
    if (node.type !== 'call_expression') continue;
    const callee = node.namedChildren[0];
    if (!['identifier', 'simple_identifier'].includes(callee?.type)) continue;
    const args = find(node, ['value_arguments']);
    const text = args && find(args, ['string_content', 'line_str_text'])?.text;
    if (callee.text === 'Name' && text) names.push(text);
    if (!DEFINITIONS.has(callee.text) || !text) continue;
    // Kotlin's grammar hangs the trailing lambda on the call around this one.
    const parent = node.parent;
    const holder =
      parent?.type === 'call_expression' && parent.namedChildren[0]?.id === node.id ? parent : node;
    const params = lambdaParams(trailingLambda(holder));
    const callerParams = params.filter((p) => !/:\s*Promise\s*$/.test(p.text));
    functions.set(text, callerParams.length);
  }
  return { names, functions };
}

/** The face's interfaces: method names and parameter counts; and its string constants. */
function face() {
  const file = path.join(moduleDir, 'index.ts');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const interfaces = {};
  const constants = {};
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) {
      const methods = new Map();
      for (const member of node.members) {
        if (ts.isMethodSignature(member)) methods.set(member.name.text, member.parameters.length);
      }
      interfaces[node.name.text] = methods;
    }
    if (ts.isVariableStatement(node)) {
      for (const d of node.declarationList.declarations) {
        if (d.initializer && ts.isStringLiteral(d.initializer))
          constants[d.name.text] = d.initializer.text;
      }
    }
  });
  return { interfaces, constants };
}

const NATIVE = [
  { face: 'WhatsAppStickersModule', name: 'ANDROID_MODULE', dir: 'android', ext: '.kt' },
  { face: 'WhatsappStickerPackModule', name: 'IOS_MODULE', dir: 'ios', ext: '.swift' },
];

/** Where the parser gave up: the innermost error and missing nodes. */
function parseProblems(tree) {
  return [...nodes(tree.rootNode)]
    .filter((n) => n.isError || n.isMissing || n.hasError)
    .filter((n) => !n.namedChildren.some((c) => c.hasError))
    .map(
      (n) =>
        `${n.isMissing ? 'missing' : 'error'} at ${n.startPosition.row + 1}:${n.startPosition.column + 1}`,
    );
}

test('every Kotlin and Swift file of the sticker modules parses', () => {
  const files = NATIVE.flatMap(({ dir, ext }) => filesUnder(path.join(moduleDir, dir), ext));
  assert.ok(files.length >= 2, 'no native files found');
  for (const file of files) {
    const bad = parseProblems(parse(file));
    assert.deepEqual(bad, [], `${path.relative(root, file)} does not parse`);
  }
});

for (const native of NATIVE) {
  test(`${native.dir} defines the ${native.face} functions with the face's arity`, () => {
    const { interfaces, constants } = face();
    const declared = interfaces[native.face];
    assert.ok(declared?.size > 0, `index.ts declares no ${native.face}`);
    const found = filesUnder(path.join(moduleDir, native.dir), native.ext).map(definitionsOf);
    const moduleFiles = found.filter((f) => f.names.includes(constants[native.name]));
    assert.equal(
      moduleFiles.length,
      1,
      `one ${native.ext} file names the module ${constants[native.name]}`,
    );
    assert.deepEqual(
      Object.fromEntries([...moduleFiles[0].functions].sort()),
      Object.fromEntries([...declared].sort()),
    );
  });
}

// The checker itself, on small files: the caller's arity, a nested closure not counted.
const SAMPLES = [
  [
    '.kt',
    `class M : Module() {
  override fun definition() = ModuleDefinition {
    Name("A")
    AsyncFunction("two") { record: Map<String, Any?>, extra: Int, promise: Promise -> }
    AsyncFunction("one") { id: String -> listOf(1).map { x -> x } }
  }
}
`,
    { two: 2, one: 1 },
  ],
  [
    '.swift',
    `public class M: Module {
  public func definition() -> ModuleDefinition {
    Name("A")
    AsyncFunction("one") { (record: [String: Any], promise: Promise) in
      UIApplication.shared.open(url, options: [:]) { opened in promise.resolve(opened) }
    }
    AsyncFunction("none") { () -> Bool in true }
  }
}
`,
    { one: 1, none: 0 },
  ],
];

for (const [ext, source, expected] of SAMPLES) {
  test(`the checker reads names and arities from ${ext} files`, () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'sticker-check-')), `M${ext}`);
    writeFileSync(file, source);
    try {
      const { names, functions } = definitionsOf(file);
      assert.deepEqual(names, ['A']);
      assert.deepEqual(Object.fromEntries(functions), expected);
      // The same file with its last brace gone does not parse.
      const broken = source.slice(0, source.lastIndexOf('}'));
      assert.notDeepEqual(parseProblems(parsers[ext].parse(broken)), []);
    } finally {
      rmSync(path.dirname(file), { recursive: true });
    }
  });
}
