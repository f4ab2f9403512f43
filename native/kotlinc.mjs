// Compiles the app's Android Kotlin with the Kotlin of React Native (the
// kotlin-compiler package, run on the machine's JDK) against small stubs:
// Java stubs of the Android classes it uses and Kotlin stubs of
// expo-modules-core's API (native/android-stubs). Nothing is downloaded: the
// compiler and its standard library are the package's own jars.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const stubsDir = path.join(root, 'native/android-stubs');
export const KOTLIN_VERSION = '2.1.20';

// React Native 0.86 builds its Android code for Java 17.
const JVM_TARGET = '17';

export function filesUnder(dir, ext) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(dir, name))
    .sort();
}

function compilerHome() {
  return path.join(root, 'node_modules/kotlin-compiler');
}

// The compiler's own copies of the libraries the Kotlin code runs on.
const runtimeJars = () =>
  ['kotlin-stdlib.jar', 'kotlinx-coroutines-core-jvm.jar'].map((jar) =>
    path.join(compilerHome(), 'lib', jar),
  );

function java(tool) {
  const home = process.env.JAVA_HOME;
  return home ? path.join(home, 'bin', tool) : tool;
}

/** Compiles the Java stubs once into `out`; returns that class folder. */
export function compileJavaStubs(out) {
  const classes = path.join(out, 'android-classes');
  mkdirSync(classes, { recursive: true });
  execFileSync(
    java('javac'),
    [
      '-nowarn',
      '--release',
      JVM_TARGET,
      '-d',
      classes,
      ...filesUnder(path.join(stubsDir, 'android'), '.java'),
    ],
    { stdio: 'pipe' },
  );
  return classes;
}

function kotlinc(sources, classpath, out) {
  const result = spawnSync(
    'bash',
    [
      path.join(compilerHome(), 'bin/kotlinc'),
      '-jvm-target',
      JVM_TARGET,
      '-no-reflect',
      '-classpath',
      [...classpath, ...runtimeJars()].join(path.delimiter),
      '-d',
      out,
      ...sources,
    ],
    { encoding: 'utf8', env: { ...process.env, JAVA_OPTS: '-Xmx768M' } },
  );
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

/**
 * Compiles the expo-modules-core stubs as a library of their own, so that
 * their `internal` declarations stay out of the app's reach as in the real one.
 */
export function compileExpoStubs(javaClasses, out) {
  const classes = path.join(out, 'expo-classes');
  const { ok, output } = kotlinc(
    filesUnder(path.join(stubsDir, 'expo-modules-core'), '.kt'),
    [javaClasses],
    classes,
  );
  if (!ok) throw new Error(`The expo-modules-core stubs don't compile:\n${output}`);
  return classes;
}

/**
 * Runs kotlinc on `sources` against the stubs. Returns { ok, output }; the
 * output holds kotlinc's diagnostics as path:line:column: error|warning: text.
 */
export function compileKotlin(sources, { javaClasses, expoClasses, out }) {
  return kotlinc(sources, [javaClasses, expoClasses], kotlinClassesOf(out));
}

export const kotlinClassesOf = (out) => path.join(out, 'kotlin-classes');

/** Runs `mainClass` from compiled `classpath` with `args`; returns { ok, stdout, stderr }. */
export function runKotlin(classpath, mainClass, args) {
  const result = spawnSync(
    java('java'),
    ['-cp', [...classpath, ...runtimeJars()].join(path.delimiter), mainClass, ...args],
    { encoding: 'utf8' },
  );
  return { ok: result.status === 0, stdout: result.stdout, stderr: result.stderr };
}

/** The error lines of kotlinc's output, as { file, line, text }. */
export function errorsOf(output) {
  return [...output.matchAll(/^(.+?\.kt):(\d+):\d+: error: (.*)$/gm)].map(
    ([, file, line, text]) => ({ file: path.resolve(file), line: Number(line), text }),
  );
}
