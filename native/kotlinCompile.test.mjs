// The app's Android Kotlin goes through the Kotlin compiler (see kotlinc.mjs):
// it compiles, a planted type error fails it, and the expo-modules-core stubs
// it compiles against declare exactly what the installed sources declare.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  KOTLIN_VERSION,
  compileExpoStubs,
  compileJavaStubs,
  compileKotlin,
  errorsOf,
  filesUnder,
  root,
  stubsDir,
} from './kotlinc.mjs';

/**
 * An ES module has no require of its own. This one loads the parser package and also resolves the
 * path of the grammar's wasm file, which is handed to the loader as a path and not imported.
 */
const require = createRequire(import.meta.url);
const { Parser, Language } = require('web-tree-sitter');

const stickerDir = path.join(root, 'modules/whatsapp-stickers/android');
/**
 * The stub folder mirrors the source folder below it: a stub's path relative to the one is used to
 * find its real file in the other. A stub that is moved or renamed has to keep that match.
 */
const expoStubs = path.join(stubsDir, 'expo-modules-core');
const expoSources = path.join(root, 'node_modules/expo-modules-core/android/src');

let parser;
let work;
let javaClasses;
let expoClasses;
// The parser's runtime has to be initialised before a parser can be made, and the language set
// before anything is parsed; the signature checks therefore call the parser inside tests, never
// while the file loads. The compile part has its own order: the folder, then the Java stubs, then
// the Expo stubs built on them.
before(async () => {
  await Parser.init();
  parser = new Parser();
  parser.setLanguage(
    await Language.load(
      require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    ),
  );
  work = mkdtempSync(path.join(tmpdir(), 'kotlin-check-'));
  javaClasses = compileJavaStubs(work);
  expoClasses = compileExpoStubs(javaClasses, work);
});
after(() => rmSync(work, { recursive: true, force: true }));

// --- The stubs' signatures against the installed expo-modules-core ---

const TYPE_NODES = new Set(['user_type', 'nullable_type', 'function_type', 'parenthesized_type']);

/**
 * Brings two layouts of the same declaration to one text. Line comments go first, because once the
 * line breaks are collapsed they would swallow the rest. A parameter list spread over lines, "f(\n
 * name: String,\n): Int", becomes "f( name: String, ): Int" and then "f(name: String): Int",
 * without the trailing comma.
 */
const squash = (text) =>
  text
    .replace(/\/\/.*$/gm, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\( /g, '(')
    .replace(/,? \)/g, ')')
    .replace(/,\)/g, ')')
    .trim();

/** Modifiers without annotations, except @JvmName, which tells overloads apart. */
function modifiersOf(node) {
  // The node is returned beside the text because callers need its end: they cut the rest of the
  // declaration from there, which keeps the dropped annotations out of the signature. Without
  // modifiers they start at the declaration itself.
  const mods = node.namedChildren.find((c) => c.type === 'modifiers');
  if (!mods) return { text: '', node: null };
  const kept = mods.namedChildren.filter(
    (m) => m.type !== 'annotation' || /^@JvmName\b/.test(m.text),
  );
  return { text: kept.map((m) => m.text).join(' '), node: mods };
}

/** `node`'s text from `start` to `end`, with some ranges replaced. */
function sliceWith(source, start, end, replacements) {
  let text = '';
  let at = start;
  // Ranges are positions in the whole source, not in the slice, and are taken from left to right.
  // One that starts before the point already copied, or ends past the slice, is skipped so that no
  // text is repeated. In "f(a: Int = 1)" the range 11 to 12 gives "f(a: Int = …)".
  for (const [from, to, by] of replacements.sort((a, b) => a[0] - b[0])) {
    if (from < at || to > end) continue;
    text += source.slice(at, from) + by;
    at = to;
  }
  return text + source.slice(at, end);
}

/** Default values count by their presence: a stub can't always build the real expression. */
function defaultValues(params) {
  if (!params) return [];
  const out = [];
  // The syntax tree keeps defaults in two places. For a function they are siblings of the
  // parameters, so what is neither a parameter, a modifier nor an annotation is one; for a class
  // they sit inside the parameter, after its type. Only the value is replaced: the equals sign
  // stays, so a default that is missing on one side still shows.
  if (params.type === 'function_value_parameters') {
    for (const c of params.namedChildren) {
      if (!['parameter', 'parameter_modifiers', 'annotation'].includes(c.type)) {
        out.push([c.startIndex, c.endIndex, '…']);
      }
    }
  } else {
    for (const p of params.namedChildren.filter((c) => c.type === 'class_parameter')) {
      const type = p.namedChildren.findIndex((c) => TYPE_NODES.has(c.type));
      for (const c of p.namedChildren.slice(type + 1)) out.push([c.startIndex, c.endIndex, '…']);
    }
  }
  return out;
}

/**
 * Every declaration of a Kotlin file, keyed by its container and name:
 * classes (kind, modifiers, type parameters, supertypes, and the primary
 * constructor), functions and constructors (everything up to the body),
 * properties (modifiers, val/var, name and type) and enum entries.
 */
function declarationsOf(source) {
  const found = new Map();
  // A key holds a list because overloads share it: both functions f of class B are stored under
  // "B.f". A plain set would keep just the last one.
  const add = (key, sig) => found.set(key, [...(found.get(key) ?? []), sig]);
  const walk = (node, container) => {
    for (const c of node.namedChildren) {
      const mods = modifiersOf(c);
      const name = c.childForFieldName?.('name')?.text;
      if (c.type === 'class_declaration' || c.type === 'object_declaration') {
        const nameNode = c.childForFieldName('name');
        // The node type alone doesn't tell a class from an interface, so the keyword is taken from
        // the text between the modifiers and the name. For "open class B" the modifiers give
        // "open" and this gives "class".
        const kind = source.slice(
          mods.node ? mods.node.endIndex : c.startIndex,
          nameNode.startIndex,
        );
        const typeParams = c.namedChildren.find((n) => n.type === 'type_parameters')?.text ?? '';
        const ctorNode = c.namedChildren.find((n) => n.type === 'primary_constructor');
        const params = ctorNode?.namedChildren.find((n) => n.type === 'class_parameters');
        // Null means that the declaration writes no primary constructor. The comparison in drift
        // relies on it to tell a stub that leaves the constructor out from one that states a
        // different one.
        const ctor = ctorNode
          ? squash(sliceWith(source, ctorNode.startIndex, ctorNode.endIndex, defaultValues(params)))
          : null;
        const supers = (
          c.namedChildren.find((n) => n.type === 'delegation_specifiers')?.namedChildren ?? []
        ).map((s) => {
          // A superclass is written with a call, an interface without one. Only the type of the
          // call is kept, so "C(), D" is recorded as "C, D" and the arguments passed to the
          // superclass don't count.
          const inner = s.namedChildren[0];
          const type = inner?.type === 'constructor_invocation' ? inner.namedChildren[0] : inner;
          return squash(type?.text ?? s.text);
        });
        add(`${container}${name}`, {
          head: squash(`${mods.text} ${kind} ${name}${typeParams}`),
          ctor,
          supers: supers.join(', '),
        });
        const body = c.namedChildren.find((n) =>
          ['class_body', 'enum_class_body'].includes(n.type),
        );
        if (body) {
          for (const e of body.namedChildren.filter((n) => n.type === 'enum_entry')) {
            add(`${container}${name}.${e.namedChildren[0].text}`, { head: 'enum entry' });
          }
          // The class name becomes part of the prefix, so members of nested classes get keys such
          // as "Outer.Inner.f" and equal names in different classes stay apart. Function bodies
          // aren't walked, so local declarations don't appear.
          walk(body, `${container}${name}.`);
        }
      } else if (c.type === 'function_declaration' || c.type === 'secondary_constructor') {
        const params = c.namedChildren.find((n) => n.type === 'function_value_parameters');
        // A function's signature runs up to its body, or to the end of the node when it has none,
        // as in an interface. A secondary constructor stops after its parameters, which leaves out
        // the call to another constructor.
        const end =
          c.type === 'function_declaration'
            ? (c.namedChildren.find((n) => n.type === 'function_body')?.startIndex ?? c.endIndex)
            : params.endIndex;
        const from = mods.node ? mods.node.endIndex : c.startIndex;
        const header = sliceWith(source, from, end, defaultValues(params));
        add(`${container}${name ?? 'constructor'}`, { head: squash(`${mods.text} ${header}`) });
      } else if (c.type === 'property_declaration') {
        const variable = c.namedChildren.find((n) => n.type === 'variable_declaration');
        // The keyword is read from the text before the name, and the name and type from the
        // variable node. A getter or an initial value lies outside both, so "val v: String?" is
        // the same with or without one.
        const keyword = /^\s*(val|var)\b/.exec(
          source.slice(mods.node ? mods.node.endIndex : c.startIndex, variable.startIndex),
        )?.[1];
        add(`${container}${variable.namedChildren[0].text}`, {
          head: squash(`${mods.text} ${keyword} ${variable.text}`),
        });
      }
    }
  };
  walk(parser.parse(source).rootNode, '');
  return found;
}

/** What a stub declares that the real file doesn't, with the same signature. */
function drift(stubSource, realSource) {
  // The comparison goes one way: what the real file declares beyond the stub is no problem, so a
  // stub can stay small. A key the real file lacks gets an empty candidate list and is reported as
  // "none".
  const real = declarationsOf(realSource);
  const problems = [];
  for (const [key, sigs] of declarationsOf(stubSource)) {
    const candidates = real.get(key) ?? [];
    for (const sig of sigs) {
      // A stub's signature must equal one candidate as a whole, so parts of two overloads can't
      // add up to a match. A constructor is compared only if the stub has one. Functions and
      // properties carry neither constructor nor supertypes, and for them the head decides.
      const same = candidates.some(
        (r) =>
          r.head === sig.head &&
          r.supers === sig.supers &&
          (sig.ctor == null || r.ctor === sig.ctor),
      );
      if (!same) {
        const was = candidates.map((r) => [r.head, r.ctor, r.supers].filter(Boolean).join(' : '));
        const is = [sig.head, sig.ctor, sig.supers].filter(Boolean).join(' : ');
        problems.push(
          `${key}: stub "${is}", installed ${was.length ? `"${was.join('" | "')}"` : 'none'}`,
        );
      }
    }
  }
  return problems;
}

test('kotlin-compiler is React Native’s Kotlin, pinned', () => {
  const { devDependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  // The versions are compared as plain strings, so a range such as one with a caret fails even if
  // it would allow the right version. The installed package is checked too, since the manifest
  // alone doesn't show what is on disk.
  assert.equal(devDependencies['kotlin-compiler'], KOTLIN_VERSION);
  const installed = JSON.parse(
    readFileSync(path.join(root, 'node_modules/kotlin-compiler/package.json'), 'utf8'),
  );
  assert.equal(installed.version, KOTLIN_VERSION);
  const rn = readFileSync(
    path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  // The dots are escaped and the pattern is tied to the start and end of a line, so a longer
  // version or another entry whose name merely begins with "kotlin" doesn't match.
  assert.match(rn, new RegExp(`^kotlin = "${KOTLIN_VERSION.replace(/\./g, '\\.')}"$`, 'm'));
});

test('each expo-modules-core stub declares what the installed sources declare', () => {
  const stubs = filesUnder(expoStubs, '.kt');
  // If the folder were wrong or empty, the loop would check nothing and the test would pass; the
  // count guards against that. A stub without a real file at the same path fails on reading it.
  assert.ok(stubs.length > 5);
  for (const stub of stubs) {
    const relative = path.relative(expoStubs, stub);
    const real = readFileSync(path.join(expoSources, relative), 'utf8');
    const source = readFileSync(stub, 'utf8');
    // A stub may be the installed file itself, as is.
    if (squash(source) === squash(real)) continue;
    // A source in which the parser finds no declarations would have no drift either, so it has to
    // be ruled out before the comparison means anything.
    assert.ok(declarationsOf(source).size > 0, `${relative} declares nothing`);
    assert.deepEqual(drift(source, real), [], relative);
  }
});

describe('the signature check catches a stub that drifted', () => {
  const real = `package p
open class B(val a: Int = 1) : C(), D {
  fun f(name: String): Int = 1
  @JvmName("fWithPromise")
  inline fun <reified R> f(crossinline body: (Promise) -> R): X { return x }
  val v: String?
    get() = null
}
`;
  for (const [what, stub] of [
    ['a parameter made nullable', 'class B {\n  fun f(name: String?): Int = TODO()\n}'],
    ['a return type changed', 'class B {\n  fun f(name: String): Long = TODO()\n}'],
    ['a property made non-null', 'class B {\n  val v: String\n    get() = TODO()\n}'],
    ['an overload that isn’t there', 'class B {\n  fun f(name: String, n: Int): Int = TODO()\n}'],
    [
      'crossinline dropped',
      'class B {\n  @JvmName("fWithPromise")\n  inline fun <reified R> f(body: (Promise) -> R): X = TODO()\n}',
    ],
    ['a supertype left out', 'open class B : C()'],
    ['a constructor parameter renamed', 'open class B(val b: Int = 2) : C(), D'],
    ['a member of another class', 'class E {\n  fun f(name: String): Int = TODO()\n}'],
  ]) {
    test(what, () => {
      // Two of the stubs show what is compared: renaming a to b changes the constructor text while
      // the head and supertypes stay equal, and leaving out D turns the supertypes "C, D" into
      // "C".
      assert.notDeepEqual(drift(`package p\n${stub}\n`, real), []);
    });
  }
  test('and passes a faithful one (bodies and default values aside)', () => {
    const stub = `package p
open class B(val a: Int = 2) : C(), D {
  fun f(
    name: String,
  ): Int = TODO()
  @JvmName("fWithPromise")
  inline fun <reified R> f(crossinline body: (Promise) -> R): X = TODO()
}
`;
    // The defaults 1 and 2 both become "…", the spread-out parameter list is squashed to one line,
    // and the property v, which the stub leaves out, isn't missed because only the stub's
    // declarations are looked up.
    assert.deepEqual(drift(stub, real), []);
  });
});

// --- The compile ---

const stickerSources = () => filesUnder(stickerDir, '.kt');

test('the sticker module compiles', () => {
  const { ok, output } = compileKotlin(stickerSources(), {
    javaClasses,
    expoClasses,
    out: path.join(work, 'clean'),
  });
  assert.ok(ok, output);
  assert.deepEqual(errorsOf(output), []);
});

// Type errors of the kinds a parser can't see, one per file: a wrong type, a
// nullable used as non-null, an override of nothing, a wrong use of Expo's API.
const PLANTED = [
  [
    'PreparedPacks.kt',
    'avoidCache = pack.optBoolean("avoid_cache", false)',
    'avoidCache = pack.optString("avoid_cache", "")',
  ],
  [
    'StickerContentProvider.kt',
    'uri.lastPathSegment?.endsWith(".png") == true',
    'uri.lastPathSegment.endsWith(".png")',
  ],
  [
    'StickerContentProvider.kt',
    'override fun openAssetFile(uri: Uri, mode: String)',
    'override fun openAssetFile(uri: Uri, mode: Int)',
  ],
  ['WhatsAppStickersModule.kt', '}.runOnQueue(Queues.MAIN)', '}.runOnQueue("main")'],
];

test('a planted type error in any file fails the compile, at its line', () => {
  const copy = path.join(work, 'planted');
  cpSync(stickerDir, copy, { recursive: true });
  const sources = filesUnder(copy, '.kt');
  const planted = [];
  // The plants all go into one copy and one compile. Two of them share a file, so the second reads
  // what the first has written; as each replaces text within a line, the line numbers noted
  // earlier stay right.
  for (const [name, from, to] of PLANTED) {
    const file = sources.find((f) => path.basename(f) === name);
    const text = readFileSync(file, 'utf8');
    assert.equal(text.split(from).length, 2, `${name} holds "${from}" once`);
    const line = text.slice(0, text.indexOf(from)).split('\n').length;
    writeFileSync(file, text.replace(from, to));
    planted.push({ file, line, name });
  }
  const { ok, output } = compileKotlin(sources, {
    javaClasses,
    expoClasses,
    out: path.join(work, 'bad'),
  });
  assert.equal(ok, false, 'the compile with planted errors passed');
  const errors = errorsOf(output);
  for (const { file, line, name } of planted) {
    // The paths compare equal because the planted entries use the same strings that were passed to
    // the compiler. Each plant must be reported at its own line, and further errors that follow
    // from it are allowed.
    assert.ok(
      errors.some((e) => e.file === file && e.line === line),
      `no error at ${name}:${line}\n${output}`,
    );
  }
});
