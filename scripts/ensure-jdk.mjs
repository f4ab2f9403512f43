// Makes sure the Kotlin compile check has a JDK (javac and java on the PATH,
// or under JAVA_HOME); otherwise Debian's default-jdk-headless where apt is at
// hand, as ensure-chromium.mjs does for the browser.
import { execFileSync, execSync } from 'node:child_process';
import path from 'node:path';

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

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

let found = javacVersion();
if (!found && has('apt-get') && process.getuid?.() === 0) {
  console.log("No JDK found: installing Debian's default-jdk-headless package");
  execSync(
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless',
    { stdio: 'inherit', shell: '/bin/sh' },
  );
  found = javacVersion();
}
if (!found) {
  console.error(
    'No JDK found for the Kotlin compile check (javac, Java 17 or newer).\n' +
      'Install one (Debian: sudo apt-get install default-jdk-headless) or set JAVA_HOME to it.',
  );
  process.exit(1);
}
console.log(`JDK: ${found}`);
