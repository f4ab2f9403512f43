/**
 * The page view's key for one document. The script the app puts in the top
 * page announces the key once at the document's start, then wraps
 * `window.ReactNativeWebView.postMessage`, so every message of that page goes
 * out with the key; a frame inside the page never sees it. On
 * Android the web view sends every message with the top page's address when
 * it lacks WebMessageListener, and every navigation as the top frame's, so
 * only the key tells the portal's own page from a frame of another origin.
 * Pure rules, no platform imports.
 */

/** Schemes that open another app: taken from the top page's own links and scripts only. */
const APP_LINK = '^(?:tel|mailto|whatsapp|intent):';

/** What one raw message of the web view is. */
export type PageEnvelope =
  /** A message of the top page, as it posted it. */
  | { kind: 'message'; data: string }
  /** The top page follows an app link (a link it holds, or its own script). */
  | { kind: 'open'; url: string }
  /** A new document (or one shown again from the back-forward cache) announces its key. */
  | { kind: 'start'; key: string }
  | { kind: 'refused'; reason: string };

/** 32 hex digits from 16 random bytes. */
export function secretFrom(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('a page key needs 16 random bytes');
  return Array.from(bytes.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The script for the top page of one document. It runs once per document
 * (before its content where the web view allows, and again after load),
 * captures the web view's own post function before the page can change
 * anything, and:
 * - announces the document as {"pageKey": key, "start": true} before anything
 *   else, and again when the page comes back from the back-forward cache;
 * - sends each message as {"pageKey": key, "data": text}; what the page posts
 *   before the announcement could go out waits, and goes after it in order;
 * - sends an app link of the page (a tapped link, window.open, or a script
 *   moving the page, where the browser has the Navigation API) as
 *   {"pageKey": key, "open": address} instead of navigating.
 */
export function pageScript(secret: string): string {
  if (!/^[0-9a-f]{32}$/.test(secret)) throw new Error('not a page key');
  return `(function () {
  if (window.top !== window) return;
  // A second run in the same document only lets waiting messages go.
  if (window.__orvoPageKey) { window.__orvoPageKey(); return; }
  var raw = window.ReactNativeWebView;
  if (!raw || typeof raw.postMessage !== 'function') return;
  var post = raw.postMessage.bind(raw);
  var stringify = JSON.stringify;
  var text = String;
  var appLink = new RegExp(${JSON.stringify(APP_LINK)}, 'i');
  var key = ${JSON.stringify(secret)};
  // The announcement goes first; a post the web view can't take yet (iOS
  // drops its message handler for a moment whenever the app's scripts are
  // set again) keeps its place and is tried again.
  var waiting = [{ start: true }];
  var retry = null;
  var tries = 0;
  var flush = function () {
    while (waiting.length) {
      var body = waiting[0];
      body.pageKey = key;
      try {
        post(stringify(body));
      } catch (error) {
        if (retry === null && tries++ < 200) retry = setTimeout(function () { retry = null; flush(); }, 50);
        return;
      }
      waiting.shift();
      tries = 0;
    }
  };
  var send = function (body) {
    waiting.push(body);
    flush();
  };
  var bridge = { postMessage: function (data) { send({ data: text(data) }); } };
  if (typeof raw.injectedObjectJson === 'function') bridge.injectedObjectJson = raw.injectedObjectJson;
  var installed = Object.freeze(bridge);
  try {
    Object.defineProperty(window, 'ReactNativeWebView', { value: installed, writable: false, configurable: false });
  } catch (error) {
    try { window.ReactNativeWebView = installed; } catch (ignored) {}
  }
  // A bridge object the page can't replace: its own post function is wrapped instead.
  if (window.ReactNativeWebView !== installed) {
    try { raw.postMessage = bridge.postMessage; } catch (ignored) {}
  }
  Object.defineProperty(window, '__orvoPageKey', { value: flush });
  flush();
  // Back from the back-forward cache: no new document, so the same key again.
  window.addEventListener('pageshow', function (event) {
    if (!event.persisted) return;
    waiting.unshift({ start: true });
    flush();
  });
  var open = window.open;
  window.open = function (url) {
    if (appLink.test(text(url))) { send({ open: text(url) }); return null; }
    return open.apply(window, arguments);
  };
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented) return;
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || !appLink.test(link.href)) return;
    event.preventDefault();
    send({ open: link.href });
  });
  if (window.navigation && window.navigation.addEventListener) {
    window.navigation.addEventListener('navigate', function (event) {
      var url = event.destination && event.destination.url;
      if (!url || !appLink.test(url) || !event.cancelable) return;
      event.preventDefault();
      send({ open: url });
    });
  }
})();`;
}

/** One raw message, judged by the keys it may carry. */
export function readEnvelope(raw: unknown, keys: ReadonlySet<string>): PageEnvelope {
  if (typeof raw !== 'string') return { kind: 'refused', reason: 'a message that is no text' };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { kind: 'refused', reason: 'a message without the page key' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'refused', reason: 'a message without the page key' };
  }
  const { pageKey, data, open, start } = value as Record<string, unknown>;
  if (typeof pageKey !== 'string')
    return { kind: 'refused', reason: 'a message without the page key' };
  if (!keys.has(pageKey)) return { kind: 'refused', reason: 'a message with another page key' };
  if (start === true) return { kind: 'start', key: pageKey };
  if (typeof data === 'string') return { kind: 'message', data };
  if (typeof open === 'string') return { kind: 'open', url: open };
  return { kind: 'refused', reason: 'a keyed message with nothing in it' };
}
