/*
 * Drives pageKeyStep through sequences of loads, history moves and messages, and checks which
 * messages get through and which nonce ends up current. Small builders write the same JSON
 * envelopes the page script sends, with a number standing for each document. The run helper feeds
 * each step's keys into the next, so the order of events in a row is the thing under test.
 */
import { firstKeys, pageKeyStep, type PageKeyEvent, type PageKeys } from '../pageKeys';

const SECRET = 'ab'.repeat(16);
/**
 * Padded to 32 digits because readEnvelope refuses any other length: document 1 becomes 31 zeros
 * and a 1.
 */
const nonce = (n: number) => n.toString(16).padStart(32, '0');
/**
 * Another pageKey can be passed to build an announcement that must be refused.
 */
const start = (n: number, pageKey = SECRET): PageKeyEvent => ({
  kind: 'message',
  data: JSON.stringify({ pageKey, nonce: nonce(n), start: true }),
});
const post = (n: number, text = `m${n}`, pageKey = SECRET): PageKeyEvent => ({
  kind: 'message',
  data: JSON.stringify({ pageKey, nonce: nonce(n), data: text }),
});
const link = (n: number, url: string): PageKeyEvent => ({
  kind: 'message',
  data: JSON.stringify({ pageKey: SECRET, nonce: nonce(n), open: url }),
});
const load: PageKeyEvent = { kind: 'load' };
const history: PageKeyEvent = { kind: 'history' };
const raw: PageKeyEvent = { kind: 'message', data: '{"type":"goto"}' };

/** Runs the events from the view's first state; what each message came to. */
function run(events: PageKeyEvent[]) {
  // Starts with no current document, so a row without an announcement has its posts dropped.
  let keys: PageKeys = firstKeys(SECRET);
  const kept: string[] = [];
  for (const event of events) {
    const step = pageKeyStep(keys, event);
    keys = step.keys;
    // Announcements, loads and history moves add nothing to the list; they show only in what later
    // messages come to.
    if (step.envelope?.kind === 'message') kept.push(step.envelope.data);
    if (step.envelope?.kind === 'open') kept.push(`open ${step.envelope.url}`);
    if (step.envelope?.kind === 'refused') kept.push(`dropped: ${step.envelope.reason}`);
  }
  return { kept, keys };
}

const older = 'dropped: a message of an older document';

// In the back-forward row, start(1), start(2), start(1) makes nonce 1 current again, so "back" is
// heard while "left" from document 2 counts as older: the latest announcement decides, not the
// higher number. In the row with another secret, the refused start(2) leaves nonce 1 current,
// which is why m1 still gets through.
it.each<[string, PageKeyEvent[], string[]]>([
  [
    'before any document announced itself',
    [post(1)],
    ['dropped: a message before its document announced itself'],
  ],
  ['a load', [start(1), post(1), load, post(1, 'after')], ['m1', 'after']],
  [
    'loads and history moves of one document (iOS fires a load for each)',
    [start(1), load, post(1, 'a'), history, load, post(1, 'b'), load, load, post(1, 'c')],
    ['a', 'b', 'c'],
  ],
  [
    'a new document: the old one’s late posts are dropped, the new one’s heard',
    [start(1), post(1, 'a'), start(2), post(1, 'late'), post(2, 'new'), link(1, 'tel:1')],
    ['a', older, 'new', older],
  ],
  [
    'a late post of the last document, arriving after the next one announced itself',
    [start(1), start(2), post(1, 'answer of the old page')],
    [older],
  ],
  [
    'a page back from the back-forward cache announces its nonce again',
    [start(1), start(2), post(1, 'gone'), start(1), post(1, 'back'), post(2, 'left')],
    [older, 'back', older],
  ],
  [
    'the same document announcing twice (the script’s second run) stays current',
    [start(1), start(1), post(1)],
    ['m1'],
  ],
  [
    'another secret, even with the current nonce',
    [start(1), post(1, 'forged', 'f'.repeat(32)), start(2, 'f'.repeat(32)), post(1)],
    ['dropped: a message with another page key', 'dropped: a message with another page key', 'm1'],
  ],
  [
    'a frame posting past the page script',
    [start(1), raw],
    ['dropped: a message without the page key'],
  ],
  [
    'the secret without a nonce',
    [start(1), { kind: 'message', data: JSON.stringify({ pageKey: SECRET, data: 'x' }) }],
    ['dropped: a keyed message without its document'],
  ],
  ['an app link of the current document', [start(3), link(3, 'tel:+331')], ['open tel:+331']],
])('%s', (_, events, expected) => {
  expect(run(events).kept).toEqual(expected);
});

// Looks at the state itself instead of the messages, so an event that wrongly moved the nonce is
// caught even when no post follows it.
it.each<[string, PageKeyEvent[], string | null]>([
  ['at first', [], null],
  ['loads and history moves change nothing', [load, history, load], null],
  ['an announcement is current', [start(1)], nonce(1)],
  ['the newest announcement is current', [start(1), load, start(2)], nonce(2)],
  ['a refused announcement changes nothing', [start(1), start(2, 'f'.repeat(32))], nonce(1)],
])('current: %s', (_, events, expected) => {
  const { keys } = run(events);
  expect(keys.current).toBe(expected);
  // Holds for each row, including those with refused announcements: no event replaces the secret.
  expect(keys.secret).toBe(SECRET);
});
