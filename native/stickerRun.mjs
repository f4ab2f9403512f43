// Builds the sticker module's run on the JVM: its provider's answers and its
// hand-over, cut by name from the module's Kotlin (or a copy of it), set into
// whatsapp-stickers/Harness.kt and compiled with Cases.kt. See
// stickerRun.test.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fillHarness } from './kotlinCut.mjs';
import { compileKotlin, kotlinClassesOf, root, runKotlin } from './kotlinc.mjs';

export const stickerSources = path.join(
  root,
  'modules/whatsapp-stickers/android/src/main/java/expo/modules/whatsappstickers',
);
const harnessDir = path.join(root, 'native/whatsapp-stickers');

/** Cuts, writes and compiles; returns { ok, output, classes }. */
export async function buildStickerRun({ javaClasses, expoClasses, out, sources }) {
  mkdirSync(out, { recursive: true });
  const harness = path.join(out, 'Harness.kt');
  writeFileSync(
    harness,
    await fillHarness(path.join(harnessDir, 'Harness.kt'), sources ?? stickerSources),
  );
  const { ok, output } = compileKotlin([harness, path.join(harnessDir, 'Cases.kt')], {
    javaClasses,
    expoClasses,
    out,
  });
  return { ok, output, classes: [kotlinClassesOf(out), javaClasses, expoClasses] };
}

/** Runs one command of Cases.kt; returns its "key<TAB>value" lines as an object. */
export function runSticker(classes, args) {
  const { ok, stdout, stderr } = runKotlin(classes, 'expo.modules.whatsappstickers.CasesKt', args);
  if (!ok) throw new Error(`${args[0]} didn't run:\n${stderr}`);
  return Object.fromEntries(
    stdout
      .split('\n')
      .filter(Boolean)
      .map((l) => l.split('\t')),
  );
}
