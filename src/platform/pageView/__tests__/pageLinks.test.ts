/*
 * Checks the pure link rules as tables: an address and the place it comes from go in, and a
 * decision to load, open or refuse comes out. decideNewWindow builds on decideNavigation and turns
 * a load into an opening outside the app, so its table covers mainly what differs. parseIntentUrl
 * is tested through the navigation table and once directly.
 */
import { decideNavigation, decideNewWindow, parseIntentUrl } from '../pageLinks';

/**
 * Leaves appLinks out, so the default of true applies, as it does for dev and frame.
 */
const release = { dev: false, topFrame: true };
/**
 * Development loosens a single rule: plain http may load from a loopback host.
 */
const dev = { dev: true, topFrame: true };
const frame = { dev: false, topFrame: false };
// Android: a navigation that says it is the top frame may be a frame's.
const unmarked = { dev: false, topFrame: true, appLinks: false };
const notSent = { kind: 'refuse', reason: 'an app link not sent by the page itself' };

describe('navigation rules', () => {
  it.each([
    ['https://portal.test/podcasts', release, { kind: 'load' }],
    ['http://portal.test/', release, { kind: 'refuse', reason: 'plain http' }],
    ['http://portal.test/', dev, { kind: 'refuse', reason: 'plain http' }],
    ['http://localhost:8080/', release, { kind: 'refuse', reason: 'plain http' }],
    ['http://localhost:8080/', dev, { kind: 'load' }],
    ['http://127.0.0.1:8080/', dev, { kind: 'load' }],
    ['http://[::1]:8080/', dev, { kind: 'load' }],
    ['http://localhost.evil.test/', dev, { kind: 'refuse', reason: 'plain http' }],
    [
      'mailto:radio@orvo.test',
      release,
      { kind: 'open', url: 'mailto:radio@orvo.test', fallback: null },
    ],
    ['tel:+33100000000', release, { kind: 'open', url: 'tel:+33100000000', fallback: null }],
    [
      'whatsapp://send?text=hi',
      release,
      { kind: 'open', url: 'whatsapp://send?text=hi', fallback: null },
    ],
    [
      'intent://send?text=hi#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F;end',
      release,
      { kind: 'open', url: 'whatsapp://send?text=hi', fallback: 'https://wa.me/' },
    ],
    [
      'intent://x#Intent;package=com.example;S.browser_fallback_url=https%3A%2F%2Fexample.test%2F;end',
      release,
      { kind: 'open', url: 'https://example.test/', fallback: null },
    ],
    [
      'intent://x#Intent;scheme=file;S.browser_fallback_url=http%3A%2F%2Fexample.test%2F;end',
      release,
      { kind: 'refuse', reason: 'an intent without an app or a fallback' },
    ],
    ['about:blank', release, { kind: 'load' }],
    ['javascript:alert(1)', release, { kind: 'refuse', reason: 'the javascript: scheme' }],
    ['file:///data/data/app/files/1.mp3', release, { kind: 'refuse', reason: 'the file: scheme' }],
    ['https://player.test/embed', frame, { kind: 'load' }],
    ['about:srcdoc', frame, { kind: 'load' }],
    ['mailto:radio@orvo.test', frame, { kind: 'refuse', reason: 'not in a frame' }],
    ['http://ads.test/', frame, { kind: 'refuse', reason: 'plain http' }],
    ['tel:+33100000000', unmarked, notSent],
    ['mailto:radio@orvo.test', unmarked, notSent],
    ['whatsapp://send', unmarked, notSent],
    ['intent://send#Intent;scheme=whatsapp;end', unmarked, notSent],
    ['https://portal.test/next', unmarked, { kind: 'load' }],
    ['about:blank', unmarked, { kind: 'load' }],
  ])('%s (%j) gives %j', (url, where, decision) => {
    // Compares the whole decision, so the wording of a refusal is part of what the rows fix.
    expect(decideNavigation(url, where)).toEqual(decision);
  });
});

// about:blank loads as a navigation but is refused here, since an empty window gives the browser
// nothing to show.
describe('new windows', () => {
  it.each([
    ['https://orvo.test/about', { kind: 'open', url: 'https://orvo.test/about', fallback: null }],
    ['tel:+331', { kind: 'open', url: 'tel:+331', fallback: null }],
    ['about:blank', { kind: 'refuse', reason: 'an empty window' }],
    ['http://orvo.test/', { kind: 'refuse', reason: 'plain http' }],
  ])('%s gives %j', (url, decision) => {
    expect(decideNewWindow(url, false)).toEqual(decision);
  });

  it('opens no app for a window whose frame is not known', () => {
    // The third argument is appLinks; false stands for a web view that can't say which frame
    // asked.
    expect(decideNewWindow('tel:+331', false, false)).toEqual(notSent);
    // Web addresses are not affected by that: https still goes to the browser.
    expect(decideNewWindow('https://orvo.test/about', false, false).kind).toBe('open');
  });
});

it('reads an intent address without a fallback, and refuses what is not one', () => {
  expect(parseIntentUrl('intent://call/1#Intent;scheme=tel;end')).toEqual({
    target: 'tel://call/1',
    fallback: null,
  });
  // The fragment has the right form, but the address must also begin with intent:, so nothing is
  // parsed.
  expect(parseIntentUrl('https://orvo.test/#Intent;scheme=tel;end')).toBeNull();
});
