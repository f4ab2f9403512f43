// Generates the Android and iOS projects from app.json and the config plugins
// (`expo prebuild --no-install`) in a temporary copy of the project, and checks
// that the release build asks for what the app uses and nothing more.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT_FILES = [
  'app.json',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'plugins',
  'assets',
  'modules',
];

let dir;
let manifest;
let info;
let pbxproj;

before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvo-prebuild-'));
  for (const name of PROJECT_FILES)
    cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'pipe' },
  );
});
after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const android = (...p) => path.join(dir, 'android/app/src', ...p);

async function mainManifest() {
  manifest ??= (
    await AndroidConfig.Manifest.readAndroidManifestAsync(android('main/AndroidManifest.xml'))
  ).manifest;
  return manifest;
}

/** The permissions a release build asks for: those of the main manifest not marked for removal. */
async function releasePermissions() {
  const m = await mainManifest();
  return (m['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
}

function infoPlist() {
  info ??= plist.parse(readFileSync(path.join(dir, 'ios/orvoApp/Info.plist'), 'utf8'));
  return info;
}

test('Android asks for no microphone, overlay or external storage', async () => {
  const asked = await releasePermissions();
  for (const unused of [
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.FOREGROUND_SERVICE_MICROPHONE',
    'android.permission.VIBRATE',
  ]) {
    assert.ok(!asked.includes(unused), `${unused} is asked for`);
  }
  // What background playback and its notification need stays.
  for (const needed of [
    'android.permission.INTERNET',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.WAKE_LOCK',
  ]) {
    assert.ok(asked.includes(needed), `${needed} is missing`);
  }
});

test('Android keeps the media-playback service, and no recording service', async () => {
  const application = (await mainManifest()).application[0];
  const services = (application.service ?? []).map((s) => s.$);
  const playback = services.find(
    (s) => s['android:name'] === 'expo.modules.audio.service.AudioControlsService',
  );
  assert.equal(playback?.['android:foregroundServiceType'], 'mediaPlayback');
  assert.ok(!services.some((s) => s['android:foregroundServiceType'] === 'microphone'));
});

test('Android queries WhatsApp, WhatsApp Business and the apps behind the portal links', async () => {
  const queries = (await mainManifest()).queries[0];
  const packages = queries.package.map((p) => p.$['android:name']);
  assert.ok(packages.includes('com.whatsapp'));
  assert.ok(packages.includes('com.whatsapp.w4b'));
  const intents = queries.intent.flatMap((i) =>
    (i.action ?? []).flatMap((a) =>
      (i.data ?? []).map((d) => `${a.$['android:name']} ${d.$['android:scheme']}`),
    ),
  );
  for (const wanted of [
    'android.intent.action.SENDTO mailto',
    'android.intent.action.VIEW mailto',
    'android.intent.action.DIAL tel',
    'android.intent.action.VIEW tel',
    'android.intent.action.VIEW whatsapp',
    'android.intent.action.VIEW https',
  ]) {
    assert.ok(intents.includes(wanted), `no query for ${wanted}`);
  }
});

test('Android release allows no cleartext and leaves the episodes out of backups', async () => {
  const application = (await mainManifest()).application[0].$;
  assert.notEqual(application['android:usesCleartextTraffic'], 'true');
  assert.equal(application['android:supportsRtl'], 'true');
  assert.equal(application['android:fullBackupContent'], '@xml/orvo_backup_rules');
  assert.equal(application['android:dataExtractionRules'], '@xml/orvo_data_extraction_rules');
  const rules = readFileSync(android('main/res/xml/orvo_data_extraction_rules.xml'), 'utf8');
  assert.match(rules, /<cloud-backup>\s*<exclude domain="file" path="\." \/>/);
  assert.match(rules, /<device-transfer>\s*<exclude domain="file" path="\." \/>/);
  const full = readFileSync(android('main/res/xml/orvo_backup_rules.xml'), 'utf8');
  assert.match(full, /<exclude domain="file" path="\." \/>/);
});

test('Android has a themed-icon layer and a light theme', () => {
  const icon = readFileSync(android('main/res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  assert.match(icon, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  assert.ok(
    existsSync(android('main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp')) ||
      existsSync(android('main/res/mipmap-xxxhdpi/ic_launcher_monochrome.png')),
  );
  const styles = readFileSync(android('main/res/values/styles.xml'), 'utf8');
  assert.match(styles, /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
});

test('the phones show the app as "orvoApp", the name the native side starts the root under', async () => {
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: android('main/res/values/strings.xml'),
  });
  const appName = strings.resources.string.find((s) => s.$.name === 'app_name');
  assert.equal(appName?._, 'orvoApp');
  assert.equal((await mainManifest()).application[0].$['android:label'], '@string/app_name');
  assert.equal(infoPlist().CFBundleDisplayName, 'orvoApp');
  // The name the app registers its root under (src/app/appName.ts).
  const activity = readFileSync(android('main/java/com/orvo/orvoapp/MainActivity.kt'), 'utf8');
  assert.match(activity, /getMainComponentName\(\): String = "orvoApp"/);
  const delegate = readFileSync(path.join(dir, 'ios/orvoApp/AppDelegate.swift'), 'utf8');
  assert.match(delegate, /withModuleName: "orvoApp"/);
});

test('iOS asks for no microphone, plays in the background and can query its link apps', () => {
  const p = infoPlist();
  assert.equal(p.NSMicrophoneUsageDescription, undefined);
  assert.deepEqual(p.UIBackgroundModes, ['audio']);
  for (const scheme of ['whatsapp', 'mailto', 'tel']) {
    assert.ok(p.LSApplicationQueriesSchemes.includes(scheme), `${scheme} not queryable`);
  }
  assert.equal(p.ExpoLocalization_supportsRTL, true);
  assert.equal(p.UIUserInterfaceStyle, 'Light');
});

test('iOS loads https only: no arbitrary loads, local networking dropped from release builds', () => {
  const ats = infoPlist().NSAppTransportSecurity ?? {};
  assert.notEqual(ats.NSAllowsArbitraryLoads, true);
  assert.equal(ats.NSExceptionDomains, undefined);
  pbxproj = readFileSync(path.join(dir, 'ios/orvoApp.xcodeproj/project.pbxproj'), 'utf8');
  const phase =
    /name = "Drop local networking from release builds";[\s\S]*?shellScript = "(.*)";/.exec(
      pbxproj,
    );
  assert.ok(phase, 'no release build phase for the transport rules');
  assert.match(phase[1], /CONFIGURATION\\" = \\"Release\\"/);
  assert.match(phase[1], /plutil -remove \\"\$key\\"/);
  // The phase belongs to the app target's build phases.
  const id = /(\w{24}) \/\* Drop local networking from release builds \*\/ = \{/.exec(pbxproj)[1];
  assert.match(pbxproj, new RegExp(`buildPhases = \\([^)]*${id}`));
});

// --- The app's own sticker module (modules/whatsapp-stickers) ---
// The generated Gradle settings and Podfile hand linking to Expo's autolinking
// (useExpoModules, use_expo_modules!), which they run at build time; here the
// same commands run in the generated project and must name the module.
const stickers = require('../plugins/withWhatsAppStickers.js');

function autolinking(cwd, ...args) {
  return execFileSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

test('Gradle links the sticker module through Expo autolinking', () => {
  const settings = readFileSync(path.join(dir, 'android/settings.gradle'), 'utf8');
  assert.match(settings, /^expoAutolinking\.useExpoModules\(\)$/m);
  const resolved = JSON.parse(
    autolinking(path.join(dir, 'android'), 'resolve', '--platform', 'android', '--json'),
  );
  const linked = resolved.modules.find((m) => m.packageName === 'whatsapp-stickers');
  assert.ok(linked, 'the sticker module is not linked on Android');
  assert.equal(
    path.relative(dir, linked.projects[0].sourceDir),
    path.join('modules', 'whatsapp-stickers', 'android'),
  );
  assert.deepEqual(
    linked.projects[0].modules.map((m) => m.classifier),
    ['expo.modules.whatsappstickers.WhatsAppStickersModule'],
  );
});

test('the Podfile links the sticker module, and its modules provider registers it', () => {
  const podfile = readFileSync(path.join(dir, 'ios/Podfile'), 'utf8');
  assert.match(podfile, /^\s*use_expo_modules!$/m);
  const ios = path.join(dir, 'ios');
  const resolved = JSON.parse(autolinking(ios, 'resolve', '--platform', 'apple', '--json'));
  const linked = resolved.modules.find((m) => m.packageName === 'whatsapp-stickers');
  assert.ok(linked, 'the sticker module is not linked on iOS');
  assert.deepEqual(
    linked.pods.map((p) => [p.podName, path.relative(dir, p.podspecDir)]),
    [['WhatsappStickerPack', path.join('modules', 'whatsapp-stickers', 'ios')]],
  );
  const provider = path.join(dir, 'ExpoModulesProvider.swift');
  autolinking(
    ios,
    'generate-modules-provider',
    '--platform',
    'apple',
    '--target',
    provider,
    '--target-name',
    'orvoApp',
    '--packages',
    ...resolved.modules.map((m) => m.packageName),
  );
  const source = readFileSync(provider, 'utf8');
  assert.match(source, /^internal import WhatsappStickerPack$/m);
  assert.match(source, /\(module: WhatsappStickerPackModule\.self, name: nil\)/);
});

test("Android declares the sticker provider with the app's own authority, exported for WhatsApp", async () => {
  const providers = ((await mainManifest()).application[0].provider ?? []).map((p) => p.$);
  const provider = providers.filter((p) => p['android:name'] === stickers.PROVIDER);
  assert.deepEqual(provider, [
    {
      'android:name': 'expo.modules.whatsappstickers.StickerContentProvider',
      'android:authorities': '${applicationId}.stickercontentprovider',
      'android:enabled': 'true',
      'android:exported': 'true',
      'android:readPermission': 'com.whatsapp.sticker.READ',
    },
  ]);
});

test("Android queries WhatsApp's add-pack activity and both installed-pack checks", async () => {
  const queries = (await mainManifest()).queries[0];
  const actions = queries.intent.flatMap((i) =>
    i.data ? [] : i.action.map((a) => a.$['android:name']),
  );
  assert.ok(actions.includes('com.whatsapp.intent.action.ENABLE_STICKER_PACK'));
  const authorities = (queries.provider ?? []).map((p) => p.$['android:authorities']);
  assert.deepEqual(authorities.sort(), [
    'com.whatsapp.provider.sticker_whitelist_check',
    'com.whatsapp.w4b.provider.sticker_whitelist_check',
  ]);
  const packages = queries.package.map((p) => p.$['android:name']);
  assert.deepEqual(packages.filter((p) => p.startsWith('com.whatsapp')).sort(), [
    'com.whatsapp',
    'com.whatsapp.w4b',
  ]);
});

// Release build: the iOS transport step run on a sample plist, Android's upload
// key, and the episodes kept out of iCloud backup.

const PLUTIL_STAND_IN = `#!/usr/bin/env python3
# plutil's -lint, -extract KEYPATH raw and -remove KEYPATH, for machines without Xcode.
import plistlib, sys

def load(path):
    with open(path, 'rb') as f:
        return plistlib.load(f)

def walk(data, keypath):
    parts = keypath.split('.')
    for part in parts[:-1]:
        data = data[part]
    return data, parts[-1]

try:
    if sys.argv[1] == '-lint':
        load(sys.argv[2])
    elif sys.argv[1] == '-extract' and sys.argv[3] == 'raw':
        parent, key = walk(load(sys.argv[4]), sys.argv[2])
        value = parent[key]
        print(str(value).lower() if isinstance(value, bool) else value)
    elif sys.argv[1] == '-remove':
        data = load(sys.argv[3])
        parent, key = walk(data, sys.argv[2])
        del parent[key]
        with open(sys.argv[3], 'wb') as f:
            plistlib.dump(data, f)
    else:
        sys.exit(2)
except Exception as error:
    print(error, file=sys.stderr)
    sys.exit(1)
`;

/** The release step's script as Xcode runs it: the project file's string, unescaped. */
function releaseStep() {
  pbxproj ??= readFileSync(path.join(dir, 'ios/orvoApp.xcodeproj/project.pbxproj'), 'utf8');
  const phase =
    /name = "Drop local networking from release builds";\s*inputPaths = \(([\s\S]*?)\);\s*outputPaths = \(([\s\S]*?)\);[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
      pbxproj,
    );
  assert.ok(phase, 'no release build phase for the transport rules');
  const list = (text) => [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]);
  const script = phase[3].replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c));
  return { inputs: list(phase[1]), outputs: list(phase[2]), script };
}

function hasPlutil() {
  try {
    execFileSync('sh', ['-c', 'command -v plutil'], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
}

// A plutil whose -remove answers success and leaves the file as it was.
const PLUTIL_KEEPS_KEY = PLUTIL_STAND_IN.replace(
  "elif sys.argv[1] == '-remove':",
  "elif sys.argv[1] == '-remove':\n        sys.exit(0)",
);

/**
 * Runs the step on a copy of `plist` for this configuration; the plist after
 * it, and how it ended. `plutil` replaces the machine's own with a stand-in.
 */
function runReleaseStep(configuration, plistText, { plutil } = {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'orvo-ats-'));
  try {
    const bin = path.join(work, 'bin');
    const env = {
      ...process.env,
      CONFIGURATION: configuration,
      TARGET_BUILD_DIR: work,
      INFOPLIST_PATH: 'orvoApp.app/Info.plist',
      DERIVED_FILE_DIR: work,
    };
    if (plutil || !hasPlutil()) {
      mkdirSync(bin);
      writeFileSync(path.join(bin, 'plutil'), plutil ?? PLUTIL_STAND_IN, { mode: 0o755 });
      env.PATH = `${bin}${path.delimiter}${process.env.PATH}`;
    }
    mkdirSync(path.join(work, 'orvoApp.app'));
    const file = path.join(work, 'orvoApp.app/Info.plist');
    writeFileSync(file, plistText);
    let status = 0;
    let output = '';
    try {
      output = execFileSync('sh', ['-c', releaseStep().script], { env, stdio: 'pipe' }).toString();
    } catch (error) {
      status = error.status;
      output = `${error.stdout}${error.stderr}`;
    }
    return {
      status,
      output,
      after: readFileSync(file, 'utf8'),
      stamped: existsSync(path.join(work, 'orvo-release-transport.stamp')),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const SAMPLE_INFO = plist.build({
  CFBundleName: 'orvoApp',
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
});

test('iOS Release step: runs after the Info.plist is made, removes local networking and checks it is gone', () => {
  const { inputs, outputs, script } = releaseStep();
  assert.deepEqual(inputs, ['$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)']);
  assert.equal(outputs.length, 1);
  assert.doesNotMatch(script, /\|\| true/);
  assert.match(script, /plutil -remove "\$key" "\$plist" \|\| \{[^}]*exit 1; \}/);
  assert.match(script, /plutil -extract "\$key" raw "\$plist"/);

  const release = runReleaseStep('Release', SAMPLE_INFO);
  assert.equal(release.status, 0, release.output);
  const ats = plist.parse(release.after).NSAppTransportSecurity;
  assert.deepEqual({ ...ats }, { NSAllowsArbitraryLoads: false });
  assert.equal(plist.parse(release.after).CFBundleName, 'orvoApp');
  assert.ok(release.stamped);

  // A second run finds nothing to remove and is content.
  const again = runReleaseStep('Release', release.after);
  assert.equal(again.status, 0, again.output);

  const debug = runReleaseStep('Debug', SAMPLE_INFO);
  assert.equal(debug.status, 0, debug.output);
  assert.equal(plist.parse(debug.after).NSAppTransportSecurity.NSAllowsLocalNetworking, true);
});

test('iOS Release step: a plist it cannot read fails the build', () => {
  const broken = runReleaseStep('Release', '<plist><dict><key>NSAppTransportSecurity');
  assert.notEqual(broken.status, 0);
  assert.match(broken.output, /error: .*Info\.plist is no readable property list/);
});

test('iOS Release step: a removal that reports success but leaves the key fails the build', () => {
  const kept = runReleaseStep('Release', SAMPLE_INFO, { plutil: PLUTIL_KEEPS_KEY });
  assert.notEqual(kept.status, 0);
  assert.match(
    kept.output,
    /error: NSAppTransportSecurity\.NSAllowsLocalNetworking is still in .*Info\.plist/,
  );
  assert.equal(plist.parse(kept.after).NSAppTransportSecurity.NSAllowsLocalNetworking, true);
  assert.ok(!kept.stamped, 'no stamp for a failed step');
});

test('Android release is signed with the upload key from gradle properties or the environment', () => {
  const gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const release = /buildTypes \{[\s\S]*?\n {8}release \{([^}]*)\}/.exec(gradle)[1];
  assert.match(release, /signingConfig signingConfigs\.release/);
  assert.doesNotMatch(release, /signingConfigs\.debug/);
  const signing = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)[1];
  assert.doesNotMatch(signing, /debug\.keystore|'android'/);
  assert.match(signing, /storeFile orvoUploadStore/);
  for (const [field, name] of [
    ['storePassword', 'ORVO_UPLOAD_STORE_PASSWORD'],
    ['keyAlias', 'ORVO_UPLOAD_KEY_ALIAS'],
    ['keyPassword', 'ORVO_UPLOAD_KEY_PASSWORD'],
  ]) {
    assert.match(signing, new RegExp(`${field} orvoUpload\\('${name}'\\)`));
  }
  // Each name is read as a gradle property first, then from the environment.
  assert.match(
    gradle,
    /def orvoUpload = \{ String name -> findProperty\(name\) \?: System\.getenv\(name\) \}/,
  );
  assert.match(
    gradle,
    /orvoUpload\('ORVO_UPLOAD_STORE_FILE'\) \? file\(orvoUpload\('ORVO_UPLOAD_STORE_FILE'\)\)/,
  );
  // Without them a release build stops with a message naming what is missing.
  const guard = /gradle\.taskGraph\.whenReady \{[\s\S]*?\n\}\n/.exec(gradle)[0];
  assert.match(guard, /\(validateSigning\|package\|sign\)Release\(Bundle\)\?/);
  assert.match(
    guard,
    /throw new GradleException\("A release build is signed with the upload key: set " \+ orvoUploadMissing\.join/,
  );
  assert.match(guard, /throw new GradleException\("ORVO_UPLOAD_STORE_FILE names no file/);
  for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
    assert.match(gradle, new RegExp(`def orvoUploadMissing = \\[[^\\]]*'ORVO_UPLOAD_${name}'`));
  }
});

test('iOS keeps the Documents folder, the episodes and their pictures, out of iCloud backup', () => {
  const delegate = readFileSync(path.join(dir, 'ios/orvoApp/AppDelegate.swift'), 'utf8');
  const launch =
    /didFinishLaunchingWithOptions launchOptions[\s\S]*?return super\.application\(application, didFinishLaunchingWithOptions/.exec(
      delegate,
    )[0];
  assert.match(
    launch,
    /FileManager\.default\.urls\(for: \.documentDirectory, in: \.userDomainMask\)\.first/,
  );
  assert.match(launch, /values\.isExcludedFromBackup = true/);
  assert.match(launch, /try documents\.setResourceValues\(values\)/);
});
