// Builds the audio focus check: expo-audio's patched functions, cut by name
// from the installed sources (or a copy of them), set into Harness.kt, and
// compiled with Cases.kt against the stubs. See audioFocus.test.mjs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { cut } from './kotlinCut.mjs';
import { compileKotlin, kotlinClassesOf, root, runKotlin } from './kotlinc.mjs';

export const audioSources = path.join(
  root,
  'node_modules/expo-audio/android/src/main/java/expo/modules/audio',
);
const harnessDir = path.join(root, 'native/expo-audio');

/** Harness.kt with each "// cut file [Container]: names" line replaced by those declarations. */
export async function harnessSource(sources = audioSources) {
  const template = readFileSync(path.join(harnessDir, 'Harness.kt'), 'utf8');
  const lines = [];
  for (const line of template.split('\n')) {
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

/** Cuts, writes and compiles; returns { ok, output, classes, harness } (harness: the written file). */
export async function buildAudioCheck({ javaClasses, expoClasses, out, sources }) {
  mkdirSync(out, { recursive: true });
  const harness = path.join(out, 'Harness.kt');
  writeFileSync(harness, await harnessSource(sources));
  const { ok, output } = compileKotlin([harness, path.join(harnessDir, 'Cases.kt')], {
    javaClasses,
    expoClasses,
    out,
  });
  return { ok, output, harness, classes: [kotlinClassesOf(out), javaClasses, expoClasses] };
}

/** Runs the cases ({ name: steps }) and returns { name: what it ended with }. */
export function runAudioCases(classes, cases) {
  const args = Object.entries(cases).map(([name, steps]) => `${name}=${steps.join(',')}`);
  const { ok, stdout, stderr } = runKotlin(classes, 'expo.modules.audio.CasesKt', args);
  if (!ok) throw new Error(`the cases didn't run:\n${stderr}`);
  return Object.fromEntries(
    stdout
      .trim()
      .split('\n')
      .map((l) => l.split('\t')),
  );
}
