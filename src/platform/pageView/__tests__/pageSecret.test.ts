/*
 * Checks the making of a key, the reading of one raw message and the guard on the page script.
 * readEnvelope is tested without any state: it judges the secret and the shape of a message, while
 * whether the nonce is the current one is not decided here.
 */
import { pageScript, readEnvelope, secretFrom } from '../pageSecret';

const KEY = '0123456789abcdef0123456789abcdef';
const NONCE = '0f'.repeat(16);

it('makes a key of 32 hex digits from 16 random bytes, and needs them', () => {
  // Multiples of 17 give doubled digits: 0 becomes 00, 1 becomes 11, 15 becomes 255 and so ff. The
  // leading 00 shows that small bytes are padded.
  expect(secretFrom(Uint8Array.from({ length: 16 }, (_, i) => i * 17))).toBe(
    '00112233445566778899aabbccddeeff',
  );
  expect(() => secretFrom(new Uint8Array(8))).toThrow();
});

// The checks run in a fixed order, key before nonce before content. The row with another key has
// no nonce either, yet it is refused for its key.
it.each([
  [
    'a keyed message',
    { pageKey: KEY, nonce: NONCE, data: '{"type":"goto"}' },
    { kind: 'message', nonce: NONCE, data: '{"type":"goto"}' },
  ],
  [
    'a keyed app link',
    { pageKey: KEY, nonce: NONCE, open: 'tel:+331' },
    { kind: 'open', nonce: NONCE, url: 'tel:+331' },
  ],
  ['an announcement', { pageKey: KEY, nonce: NONCE, start: true }, { kind: 'start', nonce: NONCE }],
  [
    'a nonce that is no nonce',
    { pageKey: KEY, nonce: 'x', data: '{}' },
    { kind: 'refused', reason: 'a keyed message without its document' },
  ],
  [
    'a message of the page itself',
    { type: 'goto' },
    { kind: 'refused', reason: 'a message without the page key' },
  ],
  [
    'another key',
    { pageKey: 'f'.repeat(32), data: '{}' },
    { kind: 'refused', reason: 'a message with another page key' },
  ],
  [
    'a key that is no text',
    { pageKey: 1, data: '{}' },
    { kind: 'refused', reason: 'a message without the page key' },
  ],
  [
    'a key and nothing else',
    { pageKey: KEY, nonce: NONCE },
    { kind: 'refused', reason: 'a keyed message with nothing in it' },
  ],
  ['text that is no JSON', 'hello', { kind: 'refused', reason: 'a message without the page key' }],
  ['a list', [KEY], { kind: 'refused', reason: 'a message without the page key' }],
])('reads %s', (_, value, expected) => {
  // Texts go in as they are, so "hello" reaches the JSON parser and fails there; other values are
  // written as JSON first.
  expect(readEnvelope(typeof value === 'string' ? value : JSON.stringify(value), KEY)).toEqual(
    expected,
  );
});

it('refuses what is not a text', () => {
  // Stopped before parsing, hence a reason of its own.
  expect(readEnvelope(undefined, KEY)).toEqual({
    kind: 'refused',
    reason: 'a message that is no text',
  });
});

it('writes no script for something that is not a key', () => {
  // The key is written into the source of the script, so a value that isn't 32 lowercase hex
  // digits must throw instead of becoming code.
  expect(() => pageScript('"; alert(1); "')).toThrow('not a page key');
  expect(pageScript(KEY)).toContain(`"${KEY}"`);
});
