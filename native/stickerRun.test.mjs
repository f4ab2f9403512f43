// The sticker module's Kotlin run on the JVM (see stickerRun.mjs): the
// provider's columns against the prepared record, the intent when one
// WhatsApp has the pack and the other hasn't, WhatsApp's refusal against a
// plain cancel; and planted faults in each that the runs catch. The iOS
// pasteboard's keys are held to WhatsApp's documented ones by its source.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { compileExpoStubs, compileJavaStubs, root } from './kotlinc.mjs';
import { buildStickerRun, runSticker, stickerSources } from './stickerRun.mjs';

const require = createRequire(import.meta.url);

let work;
let javaClasses;
let expoClasses;
let clean;
let files;
before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'sticker-run-'));
  javaClasses = compileJavaStubs(work);
  expoClasses = compileExpoStubs(javaClasses, work);
  clean = await buildStickerRun({ javaClasses, expoClasses, out: path.join(work, 'clean') });
  // A prepared pack as the app writes it (documents/stickers/<folder>/pack.json),
  // every member a value of its own, so a column read from another shows.
  files = path.join(work, 'files');
  mkdirSync(path.join(files, 'stickers/pack-1'), { recursive: true });
  writeFileSync(
    path.join(files, 'stickers/pack-1/pack.json'),
    JSON.stringify({ pack: RECORD, source: {} }),
  );
});
after(() => rmSync(work, { recursive: true, force: true }));

const RECORD = {
  identifier: 'pack-1',
  name: 'Orvo Animals',
  publisher: 'Orvo',
  tray_image_file: 'tray.png',
  image_data_version: '7',
  avoid_cache: true,
  publisher_email: 'stickers@orvo.example',
  publisher_website: 'https://orvo.example/',
  privacy_policy_website: 'https://orvo.example/privacy',
  license_agreement_website: 'https://orvo.example/license',
  animated_sticker_pack: false,
  stickers: [
    { image_file: '01.webp', emojis: ['😀', '🎉'] },
    { image_file: '02.webp', emojis: ['🐱'] },
  ],
};

// WhatsApp's column names and the record member each one shows.
const METADATA = [
  ['sticker_pack_identifier', RECORD.identifier],
  ['sticker_pack_name', RECORD.name],
  ['sticker_pack_publisher', RECORD.publisher],
  ['sticker_pack_icon', RECORD.tray_image_file],
  ['android_play_store_link', ''],
  ['ios_app_download_link', ''],
  ['sticker_pack_publisher_email', RECORD.publisher_email],
  ['sticker_pack_publisher_website', RECORD.publisher_website],
  ['sticker_pack_privacy_policy_website', RECORD.privacy_policy_website],
  ['sticker_pack_license_agreement_website', RECORD.license_agreement_website],
  ['image_data_version', RECORD.image_data_version],
  ['whatsapp_will_not_cache_stickers', '1'],
  ['animated_sticker_pack', '0'],
];
const metadataExpected = {
  'metadata.count': '1',
  ...Object.fromEntries(METADATA.map(([column, value]) => [`metadata.0.${column}`, value])),
};

const WA = 'com.whatsapp';
const W4B = 'com.whatsapp.w4b';
const ENABLE = 'com.whatsapp.intent.action.ENABLE_STICKER_PACK';
const CHOOSER = 'android.intent.action.CHOOSER';
// [installed, having the pack] → the launched intent's action and package, the offered one's package.
const OFFERS = [
  [[WA, W4B], [WA], [ENABLE, W4B, W4B]],
  [[WA, W4B], [W4B], [ENABLE, WA, WA]],
  [[WA, W4B], [], [CHOOSER, 'null', 'null']],
  [
    [WA, W4B],
    [WA, W4B],
    [CHOOSER, 'null', 'null'],
  ],
  [[WA], [], [ENABLE, WA, WA]],
  [[W4B], [W4B], [ENABLE, W4B, W4B]],
];

const offerOf = (classes, installed, having) => {
  const got = runSticker(classes, ['offer', installed.join(','), having.join(',')]);
  return [got.action, got.package, got['offered.package']];
};

// Activity.RESULT_OK is -1, RESULT_CANCELED 0.
const ANSWERS = [
  [['-1'], 'resolve:Added'],
  [['0'], 'resolve:Canceled'],
  [['0', 'The tray image is too big'], 'reject:ERR_STICKER_PACK_REFUSED:The tray image is too big'],
];

test('the sticker module runs on the JVM', () => assert.ok(clean.ok, clean.output));

test('each metadata column shows its record member', () => {
  assert.deepEqual(runSticker(clean.classes, ['metadata', files]), metadataExpected);
});

test('each sticker row shows its file and its emojis', () => {
  assert.deepEqual(runSticker(clean.classes, ['stickers', files, 'pack-1']), {
    'stickers.count': '2',
    'stickers.0.sticker_file_name': '01.webp',
    'stickers.0.sticker_emoji': '😀,🎉',
    'stickers.0.sticker_accessibility_text': '',
    'stickers.1.sticker_file_name': '02.webp',
    'stickers.1.sticker_emoji': '🐱',
    'stickers.1.sticker_accessibility_text': '',
  });
});

test('the pack is offered to the WhatsApp that lacks it, or to both in a chooser', () => {
  for (const [installed, having, expected] of OFFERS) {
    assert.deepEqual(
      offerOf(clean.classes, installed, having),
      expected,
      `${installed} having ${having}`,
    );
  }
  const got = runSticker(clean.classes, ['offer', WA, '']);
  assert.equal(got['offered.sticker_pack_id'], 'pack-1');
  assert.equal(got['offered.sticker_pack_authority'], 'app.orvo.stickercontentprovider');
  assert.equal(got['offered.sticker_pack_name'], 'Pack One');
});

test('WhatsApp’s answer: added, cancelled, or refused with its reason', () => {
  for (const [args, expected] of ANSWERS) {
    assert.equal(runSticker(clean.classes, ['answer', ...args]).outcome, expected, args.join(' '));
  }
});

describe('a planted fault fails a run', () => {
  for (const [what, file, from, to, check] of [
    [
      'the email and website columns swapped',
      'StickerContentProvider.kt',
      'pack.publisherEmail,\n          pack.publisherWebsite,',
      'pack.publisherWebsite,\n          pack.publisherEmail,',
      (classes) => assert.notDeepEqual(runSticker(classes, ['metadata', files]), metadataExpected),
    ],
    [
      'the animated column read from avoid_cache',
      'PreparedPacks.kt',
      'animated = pack.optBoolean("animated_sticker_pack", false)',
      'animated = pack.optBoolean("avoid_cache", false)',
      (classes) => assert.notDeepEqual(runSticker(classes, ['metadata', files]), metadataExpected),
    ],
    [
      'the pack offered to the WhatsApp that has it',
      'WhatsAppStickersModule.kt',
      'installed.filter { !hasPack(it) }',
      'installed.filter { hasPack(it) }',
      (classes) => assert.notDeepEqual(offerOf(classes, [WA, W4B], [WA]), OFFERS[0][2]),
    ],
    [
      'a refusal answered as a plain cancel',
      'WhatsAppStickersModule.kt',
      'promise.reject("ERR_STICKER_PACK_REFUSED", refused, null)',
      'promise.resolve(CANCELED)',
      (classes) =>
        assert.notEqual(runSticker(classes, ['answer', ...ANSWERS[2][0]]).outcome, ANSWERS[2][1]),
    ],
  ]) {
    test(what, async () => {
      const copy = path.join(work, what.replace(/\W+/g, '-'));
      cpSync(stickerSources, copy, { recursive: true });
      const target = path.join(copy, file);
      const text = readFileSync(target, 'utf8');
      assert.equal(text.split(from).length, 2, `${file} holds "${from}" once`);
      writeFileSync(target, text.replace(from, to));
      const built = await buildStickerRun({
        javaClasses,
        expoClasses,
        out: `${copy}-out`,
        sources: copy,
      });
      assert.ok(built.ok, built.output);
      check(built.classes);
    });
  }
});

// --- iOS: Swift only parses here, so the pasteboard's keys are read from the source ---

const swiftFile = path.join(root, 'modules/whatsapp-stickers/ios/WhatsappStickerPackModule.swift');

async function swiftParser() {
  const { Parser, Language } = require('web-tree-sitter');
  await Parser.init();
  const parser = new Parser();
  parser.setLanguage(
    await Language.load(require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm')),
  );
  return parser;
}

/** The string keys of the dictionary literals in the function `name`. */
async function dictionaryKeys(source, name) {
  const tree = (await swiftParser()).parse(source);
  const fn = tree.rootNode
    .descendantsOfType('function_declaration')
    .find((f) => f.childForFieldName('name')?.text === name);
  assert.ok(fn, `no func ${name}`);
  const keys = new Set();
  for (const dict of fn.descendantsOfType('dictionary_literal')) {
    for (const key of dict.childrenForFieldName('key')) {
      const m = /^"(\w+)"$/.exec(key.text);
      if (m) keys.add(m[1]);
    }
  }
  return keys;
}

// WhatsApp's iOS pasteboard format (its sample app's Interoperability): the
// pack's keys and, in each sticker, its image and emojis.
const PASTEBOARD_KEYS = [
  'identifier',
  'name',
  'publisher',
  'tray_image',
  'stickers',
  'image_data',
  'emojis',
  'animated_sticker_pack',
];

test('iOS: the pasteboard carries every key WhatsApp reads', async () => {
  const keys = await dictionaryKeys(readFileSync(swiftFile, 'utf8'), 'pasteboardData');
  assert.deepEqual(
    PASTEBOARD_KEYS.filter((k) => !keys.has(k)),
    [],
  );
});

test('iOS: and a pasteboard without tray_image is caught', async () => {
  const source = readFileSync(swiftFile, 'utf8');
  const planted = source.replace('"tray_image": try base64', '"tray": try base64');
  assert.notEqual(planted, source);
  const keys = await dictionaryKeys(planted, 'pasteboardData');
  assert.deepEqual(
    PASTEBOARD_KEYS.filter((k) => !keys.has(k)),
    ['tray_image'],
  );
});
