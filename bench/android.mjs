// The Android Hermes bundle (bytecode, as phones load it) of the app against
// the framework's floor's (bench/floor), both exported for Android with the
// app's build flags in the same run. Prints readable lines and one BENCH line.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FLOOR, ROOT, exportAndroid, round } from './lib/floor.mjs';

const work = mkdtempSync(path.join(os.tmpdir(), 'orvo-bench-android-'));
try {
  const app = exportAndroid(ROOT, path.join(work, 'app'));
  const floor = exportAndroid(FLOOR, path.join(work, 'floor'));
  const result = {
    android_bundle_kB: round(app.bytes / 1024, 1),
    android_floor_bundle_kB: round(floor.bytes / 1024, 1),
    android_bundle_floor_ratio: round(app.bytes / floor.bytes, 2),
  };
  const kind = app.bytecode && floor.bytecode ? 'Hermes bytecode' : 'JavaScript';
  console.log(
    `Android bundle (${kind}): ${result.android_bundle_kB} kB against the floor's ` +
      `${result.android_floor_bundle_kB} kB: ${result.android_bundle_floor_ratio}× (aim: at most 1.3×)`,
  );
  console.log('BENCH ' + JSON.stringify(result));
} finally {
  rmSync(work, { recursive: true, force: true });
}
