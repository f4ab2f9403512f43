// Makes sure the end-to-end tests have a browser: Chromium on the PATH or at
// CHROMIUM_PATH; otherwise Debian's package where apt is at hand.
import { findChromium } from '../e2e/harness.mjs';
import { ensureFromDebian } from './lib/debianPackage.mjs';

const found = ensureFromDebian({
  find: findChromium,
  packageName: 'chromium',
  what: 'Chromium',
  missing:
    'No Chromium found for the end-to-end tests.\n' +
    'Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its binary.',
});
console.log(`Chromium: ${found}`);
