// A tool the tests need, found on this machine or installed from Debian's
// package where apt is at hand and we run as root; otherwise the run stops
// and says how to get it.
import { execSync } from 'node:child_process';

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

/**
 * `find` answers what it found (a path or version) or null. Returns
 * that answer, or exits with `missing` as the message.
 */
export function ensureFromDebian({ find, packageName, what, missing }) {
  let found = find();
  if (!found && has('apt-get') && process.getuid?.() === 0) {
    console.log(`${what} not found: installing Debian's ${packageName} package`);
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packageName}`,
      { stdio: 'inherit', shell: '/bin/sh' },
    );
    found = find();
  }
  if (!found) {
    console.error(missing);
    process.exit(1);
  }
  return found;
}
