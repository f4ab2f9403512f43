// expo-audio's patched focus rules, compiled and run on the JVM: the module's
// own functions (cut by name, see expoAudio.mjs) against a fake ExoPlayer and
// a fake system, through calls, headphones and the system's controls.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { audioSources, buildAudioCheck, runAudioCases, runControlLayouts } from './expoAudio.mjs';
import { compileExpoStubs, compileJavaStubs, errorsOf, root, stubsDir } from './kotlinc.mjs';

/**
 * These four are filled once by the hook below and then shared by the tests, so no test body may
 * read them at load time. Only paths and results are kept here; the compiled classes themselves
 * lie under the temporary folder.
 */
let work;
let javaClasses;
let expoClasses;
let clean;
// The order matters: both stub builds write under the temporary folder, the Expo stubs are
// compiled against the Java ones, and the harness needs both sets of classes. The
// unpatched-by-test build goes to its own "clean" folder, so later builds with planted changes
// don't overwrite the classes the case tests run.
before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'audio-check-'));
  javaClasses = compileJavaStubs(work);
  expoClasses = compileExpoStubs(javaClasses, work);
  clean = await buildAudioCheck({ javaClasses, expoClasses, out: path.join(work, 'clean') });
});
// One removal covers the stub classes, the clean build and each planted copy with its output,
// because they are all made inside this folder.
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Most cases start from here: play is asked for first, then the source becomes ready. The cases
 * about a play during a call spell out 'ready' alone instead, so that the call arrives before the
 * app has asked for focus, and their logs hold no loss-transient.
 */
const PLAYING = ['play', 'ready'];

// What each case ends with: the player (playing, buffering, paused, ended),
// the paused-for-focus mark, whether the system holds the app's focus
// request, and the app's focus calls and the system's answers in order.
const CASES = {
  'a seek keeps the focus': [[...PLAYING, 'seek'], 'buffering mark=false focus=held log=request'],
  'a seek, then a call pauses and its end resumes': [
    [...PLAYING, 'seek', 'call', 'callEnds', 'ready'],
    'playing mark=false focus=held log=request,loss-transient,gain',
  ],
  'a rebuffer keeps the focus': [
    [...PLAYING, 'stall'],
    'buffering mark=false focus=held log=request',
  ],
  'a call during a rebuffer pauses it, its end resumes it': [
    [...PLAYING, 'stall', 'call', 'callEnds'],
    'buffering mark=false focus=held log=request,loss-transient,gain',
  ],
  'a pause gives the focus up': [
    [...PLAYING, 'pause'],
    'paused mark=false focus=none log=request,abandon',
  ],
  'a pause, then a call leaves it paused': [
    [...PLAYING, 'pause', 'call', 'callEnds'],
    'paused mark=false focus=none log=request,abandon',
  ],
  'the end gives the focus up': [
    [...PLAYING, 'end'],
    'ended mark=false focus=none log=request,abandon',
  ],
  'a call pauses and keeps the request for the gain': [
    [...PLAYING, 'call'],
    'paused mark=true focus=held log=request,loss-transient',
  ],
  'the end of a call resumes': [
    [...PLAYING, 'call', 'callEnds'],
    'playing mark=false focus=held log=request,loss-transient,gain',
  ],
  'the app answering the call’s pause with its own still resumes': [
    [...PLAYING, 'call', 'pause', 'callEnds'],
    'playing mark=false focus=held log=request,loss-transient,gain',
  ],
  'headphones out during a call: no resume on the loudspeaker': [
    [...PLAYING, 'call', 'noisy', 'callEnds'],
    'paused mark=false focus=none log=request,loss-transient,abandon',
  ],
  'the same when the module hears the broadcast before media3': [
    [...PLAYING, 'call', 'noisyModuleFirst', 'callEnds'],
    'paused mark=false focus=none log=request,loss-transient,abandon',
  ],
  'headphones out while playing pause and give the focus up': [
    [...PLAYING, 'noisy'],
    'paused mark=false focus=none log=request,abandon',
  ],
  'a notification pause during a call stays a pause, the focus given up': [
    [...PLAYING, 'call', 'sessionPause', 'callEnds'],
    'paused mark=false focus=none log=request,loss-transient,abandon',
  ],
  'a stop from the session during a call, likewise, and the app is told': [
    [...PLAYING, 'call', 'sessionStop', 'callEnds'],
    'paused mark=false focus=none log=request,loss-transient,abandon events=remoteStop',
  ],
  'the notification’s stop pauses, gives the focus up and tells the app': [
    [...PLAYING, 'notificationStop'],
    'paused mark=false focus=none log=request,abandon events=remoteStop',
  ],
  'the notification’s stop during a call: the end of the call resumes nothing': [
    [...PLAYING, 'call', 'notificationStop', 'callEnds'],
    'paused mark=false focus=none log=request,loss-transient,abandon events=remoteStop',
  ],
  'a stop while buffering after a seek gives the focus up too': [
    [...PLAYING, 'seek', 'notificationStop'],
    'paused mark=false focus=none log=request,abandon events=remoteStop',
  ],
  'after a stop from the session the same player plays again': [
    [...PLAYING, 'sessionStop', 'play'],
    'playing mark=false focus=held log=request,abandon,request events=remoteStop',
  ],
  'play from the notification asks for the focus again': [
    [...PLAYING, 'sessionPause', 'sessionPlay'],
    'playing mark=false focus=held log=request,abandon,request',
  ],
  'a headset’s play/pause goes through the same rules': [
    [...PLAYING, 'headsetToggle', 'headsetToggle'],
    'playing mark=false focus=held log=request,abandon,request',
  ],
  'play during a call waits for its end': [
    ['ready', 'call', 'play'],
    'paused mark=true focus=held log=request',
  ],
  'play during a call plays once it is over': [
    ['ready', 'call', 'play', 'callEnds'],
    'playing mark=false focus=held log=request,gain',
  ],
  'play with the focus refused doesn’t play': [
    ['ready', 'refuse', 'play'],
    'paused mark=false focus=none log=request',
  ],
  'a replace while playing plays on with the focus held': [
    [...PLAYING, 'replace', 'ready'],
    'playing mark=false focus=held log=request',
  ],
  'a replace while paused stays paused': [
    [...PLAYING, 'pause', 'replace', 'ready'],
    'paused mark=false focus=none log=request,abandon',
  ],
  'a replace after the end doesn’t start without focus': [
    [...PLAYING, 'end', 'replace', 'ready'],
    'paused mark=false focus=none log=request,abandon',
  ],
  'a replace during a call waits for its end': [
    [...PLAYING, 'call', 'replace', 'ready', 'callEnds'],
    'playing mark=false focus=held log=request,loss-transient,gain',
  ],
  'a player removed during a call gives the request up': [
    [...PLAYING, 'call', 'remove', 'callEnds'],
    'paused mark=false focus=none log=request,loss-transient,abandon',
  ],
  'another app playing for good: paused, nothing waits for a gain': [
    [...PLAYING, 'otherApp'],
    'paused mark=false focus=none log=request,loss,abandon',
  ],
};

/**
 * The table is split into two objects with the same keys: the first is what the Kotlin runner
 * takes, the second what it should return. 'a seek keeps the focus' gives play, ready, seek here
 * and 'buffering mark=false focus=held log=request' below. The planted rules reuse both.
 */
const steps = Object.fromEntries(Object.entries(CASES).map(([name, [s]]) => [name, s]));
const expected = Object.fromEntries(Object.entries(CASES).map(([name, [, e]]) => [name, e]));

test('the patched Kotlin compiles', () => {
  // The compiler's output is the assertion message, so a failed build shows its errors here. The
  // next check reads the same output separately: an error line found in it fails the test even
  // when the build reported success.
  assert.ok(clean.ok, clean.output);
  assert.deepEqual(errorsOf(clean.output), []);
});

test('the focus rules, case by case', () => {
  // The cases go to a single run of the Kotlin program, each as one argument such as
  // "name=play,ready,seek", and come back as one tab-separated line each. Comparing whole objects
  // also catches a case that is missing from the answer, not just one that ended differently.
  assert.deepEqual(runAudioCases(clean.classes, steps), expected);
});

/** The check built from a copy of the sources with `from` replaced by `to` in `file`. */
async function planted(name, file, from, to) {
  // The change is made in a copy under the temporary folder, which leaves the installed package as
  // it is for the other tests. The name also makes the output folder, so two plants must not share
  // one: their sources and classes would mix.
  const copy = path.join(work, name);
  cpSync(audioSources, copy, { recursive: true });
  const target = path.join(copy, file);
  const text = readFileSync(target, 'utf8');
  // Splitting on the text gives two parts when it occurs exactly once, one part when it is absent
  // and three when it occurs twice. Without this check a changed source could leave the plant
  // without effect, or put it in the wrong place. In the replacement below, a dollar sign in the
  // new text could be read as a pattern by replace.
  assert.equal(text.split(from).length, 2, `${file} holds "${from}" once`);
  writeFileSync(target, text.replace(from, to));
  // The stubs don't depend on the planted change, so the classes from the hook are used again and
  // just the harness and its cases are compiled. A failed compile comes back as ok false with its
  // output, which lets the caller decide whether that is expected.
  return buildAudioCheck({
    javaClasses,
    expoClasses,
    out: path.join(work, `${name}-out`),
    sources: copy,
  });
}

// The notification's buttons for [seekBackward, seekForward, stop, seekInCompactView]: the
// full form lists them in order, the compact form shows some (Android 12 and older: its
// compact actions; 13 and later: play/pause with the back and forward slots).
const LAYOUTS = {
  'the app’s: play/pause and stop compact, the skips beside them in the full form': [
    [true, true, true, false],
    'full=SEEK_BACKWARD PLAY_PAUSE SEEK_FORWARD STOP | compact=PLAY_PAUSE STOP | ' +
      'slots=SEEK_BACKWARD:OVERFLOW PLAY_PAUSE:CENTRAL SEEK_FORWARD:OVERFLOW STOP:FORWARD',
  ],
  'skips in the compact form too: stop only in the full one': [
    [true, true, true, true],
    'full=SEEK_BACKWARD PLAY_PAUSE SEEK_FORWARD STOP | compact=SEEK_BACKWARD PLAY_PAUSE SEEK_FORWARD | ' +
      'slots=SEEK_BACKWARD:BACK PLAY_PAUSE:CENTRAL SEEK_FORWARD:FORWARD STOP:OVERFLOW',
  ],
  'one skip in the compact form leaves a slot for stop': [
    [true, false, true, true],
    'full=SEEK_BACKWARD PLAY_PAUSE STOP | compact=SEEK_BACKWARD PLAY_PAUSE STOP | ' +
      'slots=SEEK_BACKWARD:BACK PLAY_PAUSE:CENTRAL STOP:FORWARD',
  ],
  'no stop asked for: expo-audio’s own buttons': [
    [true, true, false, true],
    'full=SEEK_BACKWARD PLAY_PAUSE SEEK_FORWARD | compact=SEEK_BACKWARD PLAY_PAUSE SEEK_FORWARD | ' +
      'slots=SEEK_BACKWARD:BACK PLAY_PAUSE:CENTRAL SEEK_FORWARD:FORWARD',
  ],
  'stop alone beside play/pause': [
    [false, false, true, false],
    'full=PLAY_PAUSE STOP | compact=PLAY_PAUSE STOP | slots=PLAY_PAUSE:CENTRAL STOP:FORWARD',
  ],
  'nothing but play/pause': [
    [false, false, false, false],
    'full=PLAY_PAUSE | compact=PLAY_PAUSE | slots=PLAY_PAUSE:CENTRAL',
  ],
};

test('the notification’s buttons, full and compact', () => {
  // Same split as for the focus cases. The flags are passed on as digits in their given order, so
  // [true, true, true, false] becomes "1,1,1,0"; reordering them in the table would change which
  // button each one stands for.
  const layouts = Object.fromEntries(Object.entries(LAYOUTS).map(([name, [f]]) => [name, f]));
  const wanted = Object.fromEntries(Object.entries(LAYOUTS).map(([name, [, e]]) => [name, e]));
  assert.deepEqual(runControlLayouts(clean.classes, layouts), wanted);
});

test('a planted type error in the patch fails the compile, at its line', async () => {
  // The searched text runs on into the next line because it must single out one place in the file.
  // The new text keeps the same number of lines, and puts an Int where the field takes a Boolean.
  const from = 'focusRequested = true\n    } else {';
  const to = 'focusRequested = result\n    } else {';
  const built = await planted('int-into-boolean', 'AudioModule.kt', from, to);
  assert.equal(built.ok, false, 'an Int set into a Boolean compiled');
  const harness = readFileSync(built.harness, 'utf8');
  const line = harness.slice(0, harness.indexOf('focusRequested = result')).split('\n').length;
  // One matching error is enough, as a single type error may lead to others. Both the file and the
  // line have to match, which shows that the compile failed because of the plant and not for some
  // unrelated reason.
  assert.ok(
    errorsOf(built.output).some((e) => e.file === built.harness && e.line === line),
    built.output,
  );
});

// These plants test the cases themselves: each takes out or weakens one rule, and the table must
// notice. The texts are matched with their line breaks and indentation, so even a reformatting of
// the patched sources stops them at the check in planted.
describe('a planted wrong focus rule fails the cases', () => {
  for (const [what, file, from, to] of [
    [
      'becoming noisy leaves the mark',
      'AudioModule.kt',
      `allPlayables.forEach { playable ->
      playable.isPaused = false
      if (playable.wantsToPlay()) {`,
      `allPlayables.forEach { playable ->
      if (playable.wantsToPlay()) {`,
    ],
    [
      'only focus held is abandoned',
      'AudioModule.kt',
      'if (!focusAcquired && !focusRequested) {',
      'if (!focusAcquired) {',
    ],
    [
      'the session’s pause keeps the mark',
      'service/AudioControlsService.kt',
      `override fun pause() {
        pauseFromControls(player)`,
      `override fun pause() {
        player.ref.pause()`,
    ],
    [
      'a replace lets an ended player start its new source',
      'AudioModule.kt',
      `      player.pause()
    }
    player.setMediaSource(mediaSource)`,
      `    }
    player.setMediaSource(mediaSource)`,
    ],
    [
      'the notification’s stop doesn’t tell the app',
      'service/AudioControlsService.kt',
      `    pauseFromControls(player)
    player.sendRemoteStop()`,
      `    pauseFromControls(player)`,
    ],
    [
      'the notification’s stop keeps the focus',
      'service/AudioControlsService.kt',
      `    pauseFromControls(player)
    player.sendRemoteStop()`,
      `    player.ref.pause()
    player.sendRemoteStop()`,
    ],
    [
      'the app’s pause clears the mark always',
      'AudioModule.kt',
      `    if (playable.wantsToPlay()) {
      playable.isPaused = false
    }
    playable.pause()`,
      `    playable.isPaused = false
    playable.pause()`,
    ],
  ]) {
    // The tests are registered at load time but build only when run, after the hook has made the
    // stubs. Runs of characters other than ASCII letters, digits and underscores become one dash
    // for the folder name: "becoming noisy leaves the mark" turns into
    // "becoming-noisy-leaves-the-mark".
    test(what, async () => {
      const built = await planted(what.replace(/\W+/g, '-'), file, from, to);
      // A wrong rule has to be valid Kotlin. If it didn't compile, the failure would say nothing
      // about whether the cases cover the rule.
      assert.ok(built.ok, built.output);
      // It is enough that one case ends differently; which one is not checked. A new plant that
      // passes through unnoticed means that the table needs a case for it.
      assert.notDeepEqual(runAudioCases(built.classes, steps), expected);
    });
  }
});

test('the media3 stubs are of the version expo-audio builds with', () => {
  const gradle = readFileSync(
    path.join(root, 'node_modules/expo-audio/android/build.gradle'),
    'utf8',
  );
  // When the pattern isn't found, exec gives null and the empty array stands in for it, so the
  // version is undefined and the next assertion fails with its own message instead of a
  // destructuring error.
  const [, version] = /androidxMedia3Version = "([\d.]+)"/.exec(gradle) ?? [];
  assert.ok(version, 'build.gradle names its media3 version');
  const media3 = path.join(stubsDir, 'android/androidx/media3');
  // Each of these stubs has to name the version in its text, in the form "media3 <version>'s".
  // When the package moves to another media3, this fails until the stubs and the version they
  // state are brought along.
  for (const file of ['common/Player.java', 'common/ForwardingPlayer.java', 'common/C.java']) {
    assert.match(
      readFileSync(path.join(media3, file), 'utf8'),
      new RegExp(`media3 ${version}'s`),
      file,
    );
  }
});
