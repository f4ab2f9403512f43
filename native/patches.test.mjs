// The native fixes that only a patch of an installed library can make: each
// patch under patches/ is applied at install, and the installed files hold it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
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
  assert.equal([...enable.matchAll(/addCommandTarget\(remoteCommandCenter\.\w+\)/g)].length, 7);
  const disable = /func disableRemoteCommands[\s\S]*?\n {2}\}\n/.exec(controller)[0];
  assert.match(disable, /removeCommandTargets\(\)/);
  assert.match(
    controller,
    /commandTargets\.append\(\(command, command\.addTarget\(handler: handler\)\)\)/,
  );
  assert.match(controller, /command\.removeTarget\(target\)/);
});

test('iOS: stop is enabled when asked; it pauses and tells the app, and goes off with the rest', () => {
  const controller = audio('ios/MediaController.swift');
  const enable = /func enableRemoteCommands[\s\S]*?\n {2}\}\n/.exec(controller)[0];
  const stop = /addCommandTarget\(remoteCommandCenter\.stopCommand\)[\s\S]*?return \.success/.exec(
    enable,
  )?.[0];
  assert.ok(stop, 'a stop handler');
  assert.match(stop, /player\.ref\.pause\(\)\s+player\.emit\(event: "remoteStop"/);
  assert.match(enable, /stopCommand\.isEnabled = options\?\.showStop \?\? false/);
  const disable = /func disableRemoteCommands[\s\S]*?\n {2}\}\n/.exec(controller)[0];
  assert.match(disable, /stopCommand\.isEnabled = false/);
  assert.match(audio('ios/AudioRecords.swift'), /@Field var showStop: Bool = false/);
});

/** The declaration that starts at `header`, through its matching closing brace. */
function block(source, header) {
  const start = source.indexOf(header);
  assert.ok(start >= 0, `no ${header}`);
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`${header} is not closed`);
}

test('Android: a seek or a rebuffer keeps audio focus; only a pause, idle or the end gives it up', () => {
  const module = kotlin('AudioModule.kt');
  const wants = block(module, 'private fun Playable.wantsToPlay()');
  // ExoPlayer reports isPlaying false while it buffers after a seek: the intent counts.
  assert.match(wants, /isPlaying \|\|/);
  assert.match(wants, /player\.playWhenReady &&/);
  assert.match(wants, /player\.playerError == null/);
  assert.match(wants, /STATE_BUFFERING/);
  assert.match(wants, /STATE_READY/);
  assert.doesNotMatch(wants, /STATE_IDLE|STATE_ENDED/);
  const update = block(module, 'private fun updateAudioFocus()');
  assert.match(update, /val wanting = allPlayables\.filter \{ it\.wantsToPlay\(\) \}/);
  assert.match(
    update,
    /if \(wanting\.isEmpty\(\)\) \{[\s\S]*?if \(allPlayables\.none \{ it\.isPaused \}\) \{\s*releaseAudioFocus\(\)/,
  );
  // Nothing gives focus up on a bare isPlaying false any more.
  assert.doesNotMatch(module, /!isPlaying && shouldReleaseFocus\(\)/);
  assert.equal(
    [...module.matchAll(/\.onPlaybackStateChange = \{ updateAudioFocus\(\) \}/g)].length,
    2,
    'the player and the playlist',
  );
  // The module hears playWhenReady and the playback state, not only isPlaying.
  const base = kotlin('BaseAudioPlayer.kt');
  assert.match(
    block(base, 'override fun onPlayWhenReadyChanged('),
    /onPlaybackStateChange\?\.invoke\(ref\.isPlaying\)/,
  );
  assert.match(
    block(base, 'override fun onPlaybackStateChanged('),
    /onPlaybackStateChange\?\.invoke\(ref\.isPlaying\)/,
  );
});

test('Android: a call pauses a player that is buffering too, to resume after it', () => {
  const listener = block(kotlin('AudioModule.kt'), 'private val audioFocusChangeListener');
  const transient = block(listener, 'AudioManager.AUDIOFOCUS_LOSS_TRANSIENT -> {');
  assert.match(
    transient,
    /if \(playable\.wantsToPlay\(\)\) \{\s*playable\.isPaused = true\s*playable\.pause\(\)/,
  );
  const duck = block(listener, 'AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK -> {');
  assert.match(duck, /if \(playable\.wantsToPlay\(\)\) \{\s*playable\.isPaused = true/);
  assert.doesNotMatch(listener, /if \(playable\.isPlaying\)/);
});

test('Android: playback that goes on without focus asks for it again, and stops if refused', () => {
  const update = block(kotlin('AudioModule.kt'), 'private fun updateAudioFocus()');
  assert.match(
    update,
    /if \(focusAcquired \|\| !audioEnabled \|\| interruptionMode == InterruptionMode\.MIX_WITH_OTHERS\) \{\s*return\s*\}\s*[^\n]*\n\s*val result = requestAudioFocus\(\)/,
  );
  assert.match(
    update,
    /if \(result != AudioManager\.AUDIOFOCUS_REQUEST_GRANTED\) \{\s*wanting\.forEach/,
  );
  assert.match(update, /playable\.isPaused = result == AudioManager\.AUDIOFOCUS_REQUEST_DELAYED/);
  assert.match(update, /playable\.pause\(\)/);
  const request = block(kotlin('AudioModule.kt'), 'private fun requestAudioFocus(): Int');
  assert.match(request, /AUDIOFOCUS_REQUEST_FAILED/);
  assert.match(request, /return result\s*\}$/);
});

// The rules themselves run on the JVM (audioFocus.test.mjs); this holds the
// wiring the check stands in for: the module's functions and the service's
// intents reach those rules.
test('Android: play, pause, replace and remove from JS and from the system controls reach the focus rules', () => {
  const module = kotlin('AudioModule.kt');
  for (const kind of ['player: AudioPlayer', 'playlist: AudioPlaylist']) {
    const name = kind.split(':')[0];
    assert.match(
      block(module, `Function("play") { ${kind} ->`),
      new RegExp(`playWithAudioFocus\\(${name}\\)`),
    );
    assert.match(
      block(module, `Function("pause") { ${kind} ->`),
      new RegExp(`pauseFromApp\\(${name}\\)`),
    );
    for (const [hook, rule] of [
      ['onPlaybackStateChange', 'updateAudioFocus()'],
      ['onPlayRequest', `playWithAudioFocus(${name})`],
      ['onPauseRequest', `pauseFromControls(${name})`],
    ]) {
      assert.ok(module.includes(`${name}.${hook} = { ${rule} }`), `${name}.${hook}`);
    }
  }
  assert.match(block(module, 'Function("replace") {'), /replaceSource\(player, it\)/);
  assert.match(
    block(module, 'Function("remove") { player: AudioPlayer ->'),
    /forgetPlayable\(player\)/,
  );
  assert.match(block(module, 'Function("destroy") {'), /forgetPlayable\(playlist\)/);
  assert.match(
    module,
    /registerReceiver\(becomingNoisyReceiver, IntentFilter\(AudioManager\.ACTION_AUDIO_BECOMING_NOISY\)\)/,
  );
  assert.match(module, /unregisterReceiver\(becomingNoisyReceiver\)/);
  assert.match(
    block(module, 'private val becomingNoisyReceiver = BecomingNoisyReceiver {'),
    /onAudioBecomingNoisy\(\)/,
  );

  const service = kotlin('service/AudioControlsService.kt');
  const start = block(service, 'override fun onStartCommand(');
  assert.match(start, /runControlAction\(player, intent\?\.action\)/);
  const actions = block(service, 'private fun runControlAction(');
  assert.match(actions, /ACTION_PLAY -> playFromControls\(player\)/);
  assert.match(actions, /ACTION_PAUSE -> pauseFromControls\(player\)/);
  assert.doesNotMatch(service, /currentPlayerRef\.(play|pause)\(\)/);
});

const fileSystem = (name) => installed('expo-file-system/ios', name);

test('iOS: the background session is made again at launch and for its events, under its identifier', () => {
  const handler = fileSystem('Legacy/FileSystemBackgroundSessionHandler.swift');
  const launch = block(
    handler,
    'public func application(\n    _ application: UIApplication,\n    didFinishLaunchingWithOptions',
  );
  assert.match(
    launch,
    /NetworkTaskSessionManager\.shared\.reattachBackgroundSession\(\)\s*return true/,
  );
  const events = block(handler, 'handleEventsForBackgroundURLSession identifier: String');
  // The handler is kept first: the session's events end in urlSessionDidFinishEvents, which calls it.
  assert.match(
    events,
    /completionHandlers\[identifier\] = completionHandler[\s\S]*?if identifier == NetworkTaskSessionManager\.backgroundSessionIdentifier \{\s*NetworkTaskSessionManager\.shared\.reattachBackgroundSession\(\)/,
  );
  const tasks = fileSystem('FileSystemDownloadTask.swift');
  assert.match(
    block(tasks, 'func urlSessionDidFinishEvents(forBackgroundURLSession session: URLSession)'),
    /sessionHandler\?\.invokeCompletionHandler\(forSessionIdentifier: identifier\)/,
  );
  assert.match(
    block(handler, 'public func invokeCompletionHandler('),
    /DispatchQueue\.main\.async \{\s*completionHandler\(\)/,
  );
  assert.match(
    block(tasks, 'func reattachBackgroundSession()'),
    /_ = session\(for: \.background\)/,
  );
  assert.match(tasks, /configuration\.sessionSendsLaunchEvents = true/);
});

test('iOS: a transfer that finished while the app was ended is kept with its answer for the app to check', () => {
  const tasks = fileSystem('FileSystemDownloadTask.swift');
  const start = block(tasks, 'func start(url: URL, to: FileSystemPath');
  // Relative to Documents: an update of the app moves its container, and with it every absolute path.
  assert.match(
    start,
    /let path = NetworkTaskSessionDispatcher\.pathInDocuments\(to\.url\) \{\s*task\.taskDescription = path/,
  );
  assert.doesNotMatch(start, /taskDescription = to\.url\.absoluteString/);
  const relative = block(tasks, 'static func relativePath(ofDescription description: String)');
  // An earlier form (an absolute URL) counts by its part under Documents; nothing leaves it.
  assert.match(relative, /range\(of: "\/Documents\/", options: \.backwards\)/);
  assert.match(relative, /\$0\.isEmpty \|\| \$0 == "\." \|\| \$0 == "\.\."/);
  assert.match(
    block(tasks, 'static func destination(ofDescription description: String)'),
    /documents\.appendingPathComponent\(relative\)/,
  );
  assert.match(
    block(tasks, 'static var documentsDirectory: URL?'),
    /FileManager\.default\.urls\(for: \.documentDirectory, in: \.userDomainMask\)/,
  );
  const finished = block(
    tasks,
    'func urlSession(\n    _ session: URLSession,\n    downloadTask: URLSessionDownloadTask,\n    didFinishDownloadingTo location: URL\n  ) {\n    guard let delegate',
  );
  assert.match(finished, /keepOrphanedDownload\(downloadTask, at: location\)/);
  const keep = block(tasks, 'private func keepOrphanedDownload(');
  assert.match(keep, /Self\.destination\(ofDescription: description\)/);
  assert.match(keep, /\(200\.\.\.299\)\.contains\(response\.statusCode\)/);
  for (const name of ['Content-Length', 'Content-Encoding', 'ETag', 'Last-Modified']) {
    assert.ok(keep.includes(`"${name}"`), name);
  }
  assert.match(keep, /destination\.appendingPathExtension\("answer"\)/);
  assert.match(keep, /moveItem\(at: location, to: destination\)/);
});

test('iOS: the app can list the background transfers still under way, and hears when one of an earlier run ends', () => {
  const tasks = fileSystem('FileSystemDownloadTask.swift');
  const list = block(tasks, 'func listBackgroundDownloads(');
  assert.match(list, /session\(for: \.background\)\.getAllTasks/);
  assert.match(list, /task\.state == \.running \|\| task\.state == \.suspended/);
  assert.match(list, /NetworkTaskSessionDispatcher\.relativePath\(ofDescription: description\)/);
  assert.match(list, /DispatchQueue\.main\.async \{\s*done\(listed\)/);
  // The last event of a task no one in this run waits for is told, after its body was kept.
  const completed = block(tasks, 'didCompleteWithError error: Error?) {\n    let key = makeKey');
  assert.match(
    completed,
    /guard let delegate = delegate\(for: session, task: task\) else \{\s*announceOrphanedDownloadEnd\(task\)/,
  );
  assert.match(
    block(tasks, 'private func announceOrphanedDownloadEnd('),
    /NotificationCenter\.default\.post\(\s*name: Self\.orphanedDownloadEnded/,
  );
  const module = fileSystem('FileSystemModule.swift');
  assert.match(module, /Events\("downloadProgress", "backgroundDownloadEnded"\)/);
  assert.match(
    block(module, 'OnCreate {'),
    /forName: NetworkTaskSessionDispatcher\.orphanedDownloadEnded[\s\S]*?sendEvent\("backgroundDownloadEnded", \["path": path\]\)/,
  );
  assert.match(block(module, 'OnDestroy {'), /removeObserver\(observer\)/);
  assert.match(
    block(module, 'AsyncFunction("listBackgroundDownloads")'),
    /listBackgroundDownloads \{ tasks in\s*promise\.resolve\(tasks\)/,
  );
});

test('Android: the notification’s stop, the session’s and its stop button all stop as one', () => {
  const service = kotlin('service/AudioControlsService.kt');
  assert.match(
    block(service, 'private fun runControlAction('),
    /ACTION_STOP -> stopFromControls\(player\)/,
  );
  assert.match(
    block(service, 'override fun stop()'),
    /^\s*override fun stop\(\) \{\s*stopFromControls\(player\)\s*\}$/,
  );
  // The notification's own actions (Android 12 and older) and the session's buttons both
  // come from the one layout.
  assert.match(
    block(service, 'private fun buildNotification()'),
    /controlPlacesFor\(currentOptions\)/,
  );
  assert.match(
    block(service, 'private fun updateSessionCustomLayout('),
    /controlPlacesFor\(currentOptions\)/,
  );
  assert.match(
    block(service, 'private fun updateSessionCustomLayout('),
    /ControlButton\.STOP -> CommandButton\.Builder\(CommandButton\.ICON_STOP\)[\s\S]*?SessionCommand\(ACTION_STOP/,
  );
  const callback = kotlin('service/AudioMediaSessionCallback.kt');
  assert.match(
    callback,
    /\.add\(SessionCommand\(AudioControlsService\.ACTION_STOP, Bundle\.EMPTY\)\)/,
  );
  assert.match(callback, /AudioControlsService\.ACTION_STOP -> session\.player\.stop\(\)/);
  assert.match(kotlin('AudioRecords.kt'), /@Field val showStop: Boolean\? = null/);
});

test('the patched Swift files parse', async () => {
  const { Parser, Language } = require('web-tree-sitter');
  await Parser.init();
  const parser = new Parser();
  parser.setLanguage(
    await Language.load(require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm')),
  );
  const files = [
    ['expo-audio', 'ios/MediaController.swift'],
    ['expo-audio', 'ios/AudioRecords.swift'],
    ['expo-file-system', 'ios/FileSystemDownloadTask.swift'],
    ['expo-file-system', 'ios/FileSystemModule.swift'],
    ['expo-file-system', 'ios/Legacy/FileSystemBackgroundSessionHandler.swift'],
  ];
  for (const [pkg, file] of files) {
    const tree = parser.parse(installed(pkg, file));
    const bad = [];
    const walk = (node) => {
      if (node.isError || node.isMissing) bad.push(node.startPosition.row + 1);
      for (const c of node.children) walk(c);
    };
    walk(tree.rootNode);
    assert.deepEqual(bad, [], `${pkg}/${file}`);
  }
  // The check itself sees a broken file.
  assert.ok(parser.parse('func f( {').rootNode.hasError);
});
