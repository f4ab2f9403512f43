// The native fixes that only a patch of an installed library can make: each
// patch under patches/ is applied at install, and the installed files hold it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const patches = readdirSync(path.join(root, 'patches')).filter((name) => name.endsWith('.patch'));
const installed = (...p) => readFileSync(path.join(root, 'node_modules', ...p), 'utf8');
const audio = (...p) => installed('expo-audio', ...p);
const kotlin = (name) => audio('android/src/main/java/expo/modules/audio', name);

test('an install fails when a patch no longer applies', () => {
  const { scripts, devDependencies } = JSON.parse(readFileSync(path.join(root, 'package.json')));
  assert.match(scripts.postinstall, /\bpatch-package --error-on-fail\b/);
  assert.ok(devDependencies['patch-package']);
  assert.ok(patches.length > 0);
});

for (const name of patches) {
  test(`${name} is applied to the installed package of that version`, () => {
    const [, pkg, version] = /^(.+)\+([^+]+)\.patch$/.exec(name) ?? [];
    assert.ok(pkg, `${name} is not named package+version.patch`);
    const manifest = JSON.parse(installed(pkg.replace('+', '/'), 'package.json'));
    assert.equal(
      manifest.version,
      version,
      `${pkg} is ${manifest.version}, the patch is for ${version}`,
    );
    // Taking the patch back out applies cleanly only where every changed line is in place.
    execFileSync('git', ['apply', '--reverse', '--check', path.join('patches', name)], {
      cwd: root,
      stdio: 'pipe',
    });
  });
}

test('Android: headphones out pauses the player and the playlist', () => {
  for (const file of ['AudioPlayer.kt', 'AudioPlaylist.kt']) {
    assert.match(
      kotlin(file),
      /ExoPlayer\.Builder\(context\)[\s\S]*?\.setHandleAudioBecomingNoisy\(true\)[\s\S]*?\.build\(\)/,
      file,
    );
  }
});

test('Android: playback that mixes with no one takes lasting audio focus', () => {
  const module = kotlin('AudioModule.kt');
  const doNotMix = [...module.matchAll(/InterruptionMode\.DO_NOT_MIX\) \{\s*AudioManager\.(\w+)/g)];
  assert.equal(doNotMix.length, 2, 'both focus requests (API 26+ and older) are checked');
  for (const [, focus] of doNotMix) assert.equal(focus, 'AUDIOFOCUS_GAIN');
});

test('iOS: every remote command keeps one handler, however often the player is activated', () => {
  const controller = audio('ios/MediaController.swift');
  // No target is added without keeping its token, and nothing is removed by `self`.
  assert.doesNotMatch(controller, /\.addTarget \{/);
  assert.doesNotMatch(controller, /removeTarget\(self\)/);
  const enable = /func enableRemoteCommands[\s\S]*?\n {2}\}\n/.exec(controller)[0];
  assert.match(enable, /^\s*removeCommandTargets\(\)/m);
  assert.equal([...enable.matchAll(/addCommandTarget\(remoteCommandCenter\.\w+\)/g)].length, 6);
  const disable = /func disableRemoteCommands[\s\S]*?\n {2}\}\n/.exec(controller)[0];
  assert.match(disable, /removeCommandTargets\(\)/);
  assert.match(
    controller,
    /commandTargets\.append\(\(command, command\.addTarget\(handler: handler\)\)\)/,
  );
  assert.match(controller, /command\.removeTarget\(target\)/);
});
