/**
 * The page view's secret and each document's nonce. The view holds one secret
 * for its whole life, in one script that never changes (iOS sets its scripts
 * again, dropping the message handler for a moment, whenever they change).
 * Each top document runs the script, makes a nonce of its own in the page
 * and announces it with the secret, then wraps
 * `window.ReactNativeWebView.postMessage`, so every message of that document
 * goes out with both; a frame inside the page never sees the secret. On
 * Android the web view sends every message with the top page's address when
 * it lacks WebMessageListener, and every navigation as the top frame's, so
 * only the secret tells the portal's own page from a frame of another origin.
 * Pure rules, no platform imports.
 */

/** Schemes that open another app: taken from the top page's own links and scripts only. */
const APP_LINK = '^(?:tel|mailto|whatsapp|intent):';

/** What one raw message of the web view is; `nonce` names the document that sent it. */
export type PageEnvelope =
  /** A message of the top page, as it posted it. */
  | { kind: 'message'; nonce: string; data: string }
  /** The top page follows an app link (a link it holds, or its own script). */
  | { kind: 'open'; nonce: string; url: string }
  /** A new document (or one shown again from the back-forward cache) announces its nonce. */
  | { kind: 'start'; nonce: string }
  | { kind: 'refused'; reason: string };

/** 32 hex digits from 16 random bytes. */
export function secretFrom(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('a page key needs 16 random bytes');
  return Array.from(bytes.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The script for every top document of the view's life. It runs once per
 * document (at its start where the web view allows, and again after load),
 * captures the web view's own post function before the page can change
 * anything, makes the document's nonce (16 random bytes of
 * `crypto.getRandomValues`), and:
 * - announces the document as {"pageKey": secret, "nonce": n, "start": true}
 *   before anything else, and again when the page comes back from the
 *   back-forward cache;
 * - sends each message as {"pageKey": secret, "nonce": n, "data": text},
 *   whether the page posts through `window.ReactNativeWebView` or through the
 *   bridge object it kept before the script ran (its post function is always
 *   wrapped); what the page posts before the announcement could go out
 *   waits, and goes after it in order;
 * - sends an app link of the page (a tapped link, window.open, or a script
 *   moving the page, where the browser has the Navigation API) as
 *   {"pageKey": secret, "nonce": n, "open": address} instead of navigating.
 */
export function pageScript(secret: string): string {
  if (!/^[0-9a-f]{32}$/.test(secret)) throw new Error('not a page key');
  return `(function () {
  if (window.top !== window) return;
  // A second run in the same document only lets waiting messages go.
  if (window.__orvoPageKey) { window.__orvoPageKey(); return; }
  var raw = window.ReactNativeWebView;
  if (!raw || typeof raw.postMessage !== 'function') return;
  var random = window.crypto && window.crypto.getRandomValues;
  if (typeof random !== 'function') return;
  var post = raw.postMessage.bind(raw);
  var stringify = JSON.stringify;
  var text = String;
  var bytes = random.call(window.crypto, new Uint8Array(16));
  var nonce = '';
  for (var i = 0; i < bytes.length; i++) nonce += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
  var appLink = new RegExp(${JSON.stringify(APP_LINK)}, 'i');
  var key = ${JSON.stringify(secret)};
  // The announcement goes first; a post the web view can't take yet (a
  // moment without its message handler) keeps its place and is tried again.
  var waiting = [{ start: true }];
  var retry = null;
  var tries = 0;
  var flush = function () {
    while (waiting.length) {
      var body = waiting[0];
      body.pageKey = key;
      body.nonce = nonce;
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
  // A page that kept the bridge object before this ran, or one the page can't
  // replace: its own post function is wrapped too.
  try { raw.postMessage = bridge.postMessage; } catch (ignored) {}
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

const NONCE = /^[0-9a-f]{32}$/;

/** One raw message, judged by the view's secret; which document it names is the caller's to judge. */
export function readEnvelope(raw: unknown, secret: string): PageEnvelope {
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
  const { pageKey, nonce, data, open, start } = value as Record<string, unknown>;
  if (typeof pageKey !== 'string')
    return { kind: 'refused', reason: 'a message without the page key' };
  if (pageKey !== secret) return { kind: 'refused', reason: 'a message with another page key' };
  if (typeof nonce !== 'string' || !NONCE.test(nonce)) {
    return { kind: 'refused', reason: 'a keyed message without its document' };
  }
  if (start === true) return { kind: 'start', nonce };
  if (typeof data === 'string') return { kind: 'message', nonce, data };
  if (typeof open === 'string') return { kind: 'open', nonce, url: open };
  return { kind: 'refused', reason: 'a keyed message with nothing in it' };
}
