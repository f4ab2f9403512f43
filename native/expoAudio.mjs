// Builds the audio focus check: expo-audio's patched functions, cut by name
// from the installed sources (or a copy of them), set into Harness.kt, and
// compiled with Cases.kt against the stubs. See audioFocus.test.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fillHarness } from './kotlinCut.mjs';
import { compileKotlin, kotlinClassesOf, root, runKotlin } from './kotlinc.mjs';

export const audioSources = path.join(
  root,
  'node_modules/expo-audio/android/src/main/java/expo/modules/audio',
);
const harnessDir = path.join(root, 'native/expo-audio');

/** Cuts, writes and compiles; returns { ok, output, classes, harness } (harness: the written file). */
export async function buildAudioCheck({ javaClasses, expoClasses, out, sources }) {
  mkdirSync(out, { recursive: true });
  const harness = path.join(out, 'Harness.kt');
  writeFileSync(
    harness,
    await fillHarness(path.join(harnessDir, 'Harness.kt'), sources ?? audioSources),
  );
  const cases = ['Cases.kt', 'Layout.kt'].map((f) => path.join(harnessDir, f));
  const { ok, output } = compileKotlin([harness, ...cases], {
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

/**
 * Where the notification's buttons go ({ name: [seekBackward, seekForward, stop,
 * seekInCompactView] }): { name: "full=… | compact=… | slots=…" }.
 */
export function runControlLayouts(classes, layouts) {
  const args = Object.entries(layouts).map(
    ([name, flags]) => `${name}=${flags.map((f) => (f ? '1' : '0')).join(',')}`,
  );
  const { ok, stdout, stderr } = runKotlin(classes, 'expo.modules.audio.LayoutKt', args);
  if (!ok) throw new Error(`the layouts didn't run:\n${stderr}`);
  return Object.fromEntries(
    stdout
      .trim()
      .split('\n')
      .map((l) => l.split('\t')),
  );
}
