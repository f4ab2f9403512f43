// react-native-webview as patched: a navigation JS didn't answer in time is
// decided natively (RNCLateNavigation, compiled and run here through a
// table), never let through; and the "before content" script is added at
// the document's start where AndroidX WebKit can.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { compileJavaStubs, root } from './kotlinc.mjs';

/**
 * Both the compile step and the text checks read the package as installed under node_modules, so
 * they see the patched sources the app is built from, not a copy kept for the tests.
 */
const webviewDir = path.join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const java = (tool) =>
  process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', tool) : tool;

/**
 * Shared by the hooks and the first test: before() fills both, after() deletes the folder.
 * `classes` starts as javac's output folder and ends as a whole classpath.
 */
let work;
let classes;
before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'late-navigation-'));
  const stubs = compileJavaStubs(work);
  classes = path.join(work, 'classes');
  // execFileSync throws when javac exits with an error, so a patched class that no longer compiles
  // against the stubs fails in the hook, before a case is run.
  execFileSync(
    java('javac'),
    [
      '-nowarn',
      '--release',
      '17',
      '-cp',
      stubs,
      '-d',
      classes,
      path.join(webviewDir, 'RNCLateNavigation.java'),
      path.join(root, 'native/webview/LateNavigationCases.java'),
    ],
    { stdio: 'pipe' },
  );
  // The compiled classes were built against the stubs, so the JVM needs both folders to run them.
  // From here on `classes` can go to -cp but no longer to -d.
  classes = [classes, stubs].join(path.delimiter);
});
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * The path differs from those in the LOAD cases on purpose: /podcasts/fr loads while /podcasts/en
 * is shown, so the decision rests on the origin and not on the whole address.
 */
const PORTAL = 'https://portal.orvo.example/podcasts/en';

// A navigation, the page shown, and what becomes of it.
const CASES = [
  ['https://portal.orvo.example/podcasts/fr', PORTAL, 'LOAD'],
  ['https://PORTAL.orvo.example:443/x', PORTAL, 'LOAD'],
  ['https://portal.orvo.example:8443/x', PORTAL, 'OPEN_OUTSIDE'],
  ['https://elsewhere.example/', PORTAL, 'OPEN_OUTSIDE'],
  ['https://portal.orvo.example.evil.example/', PORTAL, 'OPEN_OUTSIDE'],
  ['https://portal.orvo.example/', null, 'OPEN_OUTSIDE'],
  ['http://portal.orvo.example/', PORTAL, 'REFUSE'],
  ['tel:+33100000000', PORTAL, 'REFUSE'],
  ['intent://send#Intent;scheme=whatsapp;end', PORTAL, 'REFUSE'],
  ['javascript:alert(1)', PORTAL, 'REFUSE'],
  ['not a url', PORTAL, 'REFUSE'],
];

// Each case travels as one argument, the address and the shown page split by a tab. A null page
// leaves nothing after the tab, which is how "no page shown yet" reaches the Java side.
test('a navigation JS was late for: the shown origin stays, other https opens outside, the rest is refused', () => {
  const out = execFileSync(
    java('java'),
    [
      '-cp',
      classes,
      'LateNavigationCases',
      ...CASES.map(([url, shown]) => `${url}\t${shown ?? ''}`),
    ],
    { encoding: 'utf8' },
  );
  // The program prints one decision a line in the order of its arguments. Without trim() the final
  // newline would add an empty twelfth entry to the eleven decisions.
  assert.deepEqual(
    out.trim().split('\n'),
    CASES.map(([, , decision]) => decision),
  );
});

const source = (name) => readFileSync(path.join(webviewDir, name), 'utf8');

test('the late answer and an interrupted wait go to that decision, never to a plain allow', () => {
  const client = source('RNCWebViewClient.java');
  // The slice runs from the String overload up to the declaration of decideWithoutJs, so the two
  // calls counted below are those made while waiting for JS, and that method's own code stays out
  // of the count.
  const wait = client.slice(
    client.indexOf('public boolean shouldOverrideUrlLoading(WebView view, String url)'),
    client.indexOf('private boolean decideWithoutJs('),
  );
  assert.equal([...wait.matchAll(/return decideWithoutJs\(view, url\);/g)].length, 2);
  assert.doesNotMatch(wait, /defaulting to allow loading/);
  assert.doesNotMatch(wait, /removeLock\(lockIdentifier\);\s*return false;/);
});

// These patterns look at source text alone: the view must ask for the feature, add the script and
// be able to remove it, and the manager must hand over both the script and its main-frame setting.
test('the "before content" script is a document-start script where the web view has them', () => {
  const view = source('RNCWebView.java');
  assert.match(view, /WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)/);
  assert.match(view, /WebViewCompat\.addDocumentStartJavaScript\(this, script, Set\.of\("\*"\)\)/);
  assert.match(view, /documentStartScript\.remove\(\);/);
  const manager = source('RNCWebViewManagerImpl.kt');
  assert.match(manager, /view\.setDocumentStartScript\(value\)/);
  assert.match(manager, /view\.setDocumentStartScriptForMainFrameOnly\(value\)/);
});
