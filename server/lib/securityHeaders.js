'use strict';
// The headers a careful host sends with the web build, and the app's
// Content-Security-Policy, made from the build's own address settings so the
// policy names exactly the origins the app talks to. Used by the build
// (scripts/postbuild-web.mjs writes dist/_headers) and by the demo backend.

/** Sent with every answer, of the app and of anything else. */
const COMMON_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});

const { redactAddress } = require('./shownAddress');

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The origin (scheme://host[:port]) of one configured address; https
 * anywhere, plain http only on loopback, as the app's settings check it.
 * Throws a readable error for anything else.
 */
function originOf(name, value) {
  const m = /^(https?):\/\/([^/?#@\s]+)(?:[/?#]|$)/i.exec(String(value).trim());
  const scheme = m?.[1].toLowerCase();
  const hostPort = m?.[2].toLowerCase();
  const host = hostPort?.replace(/:\d+$/, '');
  if (!m || !host || /[^a-z0-9.\-[\]:]/.test(hostPort)) {
    throw new Error(`${name} is not a valid http(s) address: "${redactAddress(String(value))}"`);
  }
  if (scheme === 'http' && !LOOPBACK.test(host)) {
    throw new Error(
      `${name} must use https (plain http is allowed only for localhost): "${value}"`,
    );
  }
  // The default port is no part of the origin as browsers write it.
  const port = /:(\d+)$/.exec(hostPort)?.[1];
  const bare = (scheme === 'https' && port === '443') || (scheme === 'http' && port === '80');
  return `${scheme}://${bare ? host : hostPort}`;
}

/** A space- or comma-separated list of addresses, each as its origin. */
function originsOf(name, value) {
  return String(value ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((item) => originOf(name, item));
}

/**
 * The origins the build talks to, from its settings (the variables that
 * src/app/settings.ts reads, and the two lists only the policy needs). An
 * unset address is the web default, the app's own origin ("'self'").
 */
function originsFromSettings(env) {
  const one = (name) => (env[name] ? [originOf(name, env[name])] : []);
  const contentServer = one('EXPO_PUBLIC_CONTENT_SERVER_URL');
  return {
    contentServer,
    eventCollector: one('EXPO_PUBLIC_EVENT_COLLECTOR_URL'),
    // The portal and the media live beside the content server unless named.
    portal: env.EXPO_PUBLIC_PORTAL_ORIGINS
      ? originsOf('EXPO_PUBLIC_PORTAL_ORIGINS', env.EXPO_PUBLIC_PORTAL_ORIGINS)
      : contentServer,
    media: env.EXPO_PUBLIC_MEDIA_ORIGINS
      ? originsOf('EXPO_PUBLIC_MEDIA_ORIGINS', env.EXPO_PUBLIC_MEDIA_ORIGINS)
      : contentServer,
  };
}

const unique = (list) => [...new Set(list)];

// Pages the portal links to open in the sandboxed frame, as they do in the
// phones' web view: any https page, and loopback http as the settings allow
// it (CSP has no form for an IPv6 host). The page view asks such a page's
// address whether it answers at all (a HEAD without CORS), which is the one
// fetch that leaves the named origins.
const LINKED_PAGES = ['https:', 'http://localhost:*', 'http://127.0.0.1:*'];

/**
 * The app's policy. `scriptHashes` are the 'sha256-…' sources of the page's
 * inline scripts (it has none today).
 */
function contentSecurityPolicy({
  contentServer = [],
  eventCollector = [],
  portal = [],
  media = [],
  scriptHashes = [],
}) {
  const directives = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...scriptHashes.map((h) => `'${h}'`)]],
    // react-native-web writes its styles into style elements and attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Kept pictures are shown from blob: addresses; a few images are data:.
    ['img-src', ["'self'", 'data:', 'blob:', ...contentServer, ...media]],
    ['font-src', ["'self'", 'data:']],
    // A kept file is read back through its blob: address.
    [
      'connect-src',
      ["'self'", 'blob:', ...contentServer, ...eventCollector, ...media, ...LINKED_PAGES],
    ],
    // Kept episodes play from blob: addresses of the private file system.
    ['media-src', ["'self'", 'blob:', ...media]],
    // The file writer runs in a worker made from a blob; sw.js is our own.
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['frame-src', ["'self'", ...portal, ...LINKED_PAGES]],
    ['frame-ancestors', ["'none'"]],
    ['form-action', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/** Every header the app's answers carry. */
function appHeaders(policy) {
  return {
    'Content-Security-Policy': policy,
    'Cross-Origin-Opener-Policy': 'same-origin',
    ...COMMON_HEADERS,
  };
}

/** The header set as a static host's `_headers` file (Netlify, Cloudflare Pages) for `base`. */
function headersFile(base, headers) {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `${base}/*\n${lines.join('\n')}\n`;
}

/** The headers of a `_headers` file's first block; {} when it holds none. */
function parseHeadersFile(text) {
  const headers = {};
  for (const line of String(text).split('\n').slice(1)) {
    const m = /^\s+([A-Za-z-]+):\s*(.+?)\s*$/.exec(line);
    if (!m) break;
    headers[m[1]] = m[2];
  }
  return headers;
}

module.exports = {
  COMMON_HEADERS,
  appHeaders,
  contentSecurityPolicy,
  headersFile,
  originOf,
  originsFromSettings,
  parseHeadersFile,
};
