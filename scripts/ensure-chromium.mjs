// Makes sure the end-to-end tests have a browser: Chromium on the PATH or at
// CHROMIUM_PATH; otherwise Debian's package where apt is at hand.
import { execSync } from 'node:child_process';

import { findChromium } from '../e2e/harness.mjs';

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

let found = findChromium();
if (!found && has('apt-get') && process.getuid?.() === 0) {
  console.log("Chromium not found: installing Debian's chromium package");
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/sh',
  });
  found = findChromium();
}
if (!found) {
  console.error(
    'No Chromium found for the end-to-end tests.\n' +
      'Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
