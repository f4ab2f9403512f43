// Generates the Android and iOS projects from app.json and the config plugins
// (`expo prebuild --no-install`) in a temporary copy of the project, and checks
// that the release build asks for what the app uses and nothing more.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'node:fs';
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
  assert.match(phase[1], /Delete :NSAppTransportSecurity:NSAllowsLocalNetworking/);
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
