// Makes sure the Kotlin compile check has a JDK (javac and java on the PATH,
// or under JAVA_HOME); otherwise Debian's default-jdk-headless where apt is at
// hand, as for the browser (scripts/lib/debianPackage.mjs).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ensureFromDebian } from './lib/debianPackage.mjs';

function javacVersion() {
  const home = process.env.JAVA_HOME;
  for (const javac of [home && path.join(home, 'bin/javac'), 'javac'].filter(Boolean)) {
    try {
      return execFileSync(javac, ['-version'], { encoding: 'utf8', stdio: 'pipe' }).trim();
    } catch {
      // not this one
    }
  }
  return null;
}

const found = ensureFromDebian({
  find: javacVersion,
  packageName: 'default-jdk-headless',
  what: 'JDK',
  missing:
    'No JDK found for the Kotlin compile check (javac, Java 17 or newer).\n' +
    'Install one (Debian: sudo apt-get install default-jdk-headless) or set JAVA_HOME to it.',
});
console.log(`JDK: ${found}`);
