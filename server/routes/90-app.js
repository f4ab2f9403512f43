'use strict';
// The web build of the app under /app/ (Expo's baseUrl), from dist/, served
// as a static host would: pre-compressed copies, a year's cache for files
// whose names carry their content hash, and revalidation for the rest.
const fs = require('node:fs');
const path = require('node:path');

const { resolveInside } = require('../lib/app');
const {
  appHeaders,
  contentSecurityPolicy,
  originsFromSettings,
  parseHeadersFile,
} = require('../lib/securityHeaders');

// ORVO_DIST lets parallel test runs serve builds of their own.
const DIST = process.env.ORVO_DIST || path.join(__dirname, '..', '..', 'dist');

// Expo names bundles "index-<hash>.js" and assets "name.<hash>.png" (@2x…).
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Cache-Control for a build file: immutable when its name changes with its content. */
function cacheControlFor(relative) {
  return HASHED.test(path.posix.basename(relative))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

// A build made before the header file existed gets the policy of a build
// without address settings: everything on this origin.
const DEFAULT_HEADERS = appHeaders(contentSecurityPolicy(originsFromSettings({})));
let known = { mtimeMs: -1, headers: DEFAULT_HEADERS };

/** The header set the build wrote for its host (dist/_headers), read again when it changes. */
function buildHeaders() {
  const file = path.join(DIST, '_headers');
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return DEFAULT_HEADERS;
  }
  if (stat.mtimeMs !== known.mtimeMs) {
    const headers = parseHeadersFile(fs.readFileSync(file, 'utf8'));
    known = {
      mtimeMs: stat.mtimeMs,
      headers: headers['Content-Security-Policy'] ? headers : DEFAULT_HEADERS,
    };
  }
  return known.headers;
}

function register(app) {
  app.on('GET', '/app/*', async (req, res, url) => {
    for (const [name, value] of Object.entries(buildHeaders())) res.setHeader(name, value);
    if (url.pathname === '/app') {
      res.writeHead(301, { Location: '/app/' });
      return res.end();
    }
    if (app.switchValue('app') === 'down') return res.destroy();
    const index = path.join(DIST, 'index.html');
    const sendIndex = async () => {
      const sent = await app.sendStatic(req, res, index, { cacheControl: 'no-cache' });
      if (!sent) app.send(res, 503, 'The web build is missing: run "npm run build:web" first.');
    };
    let relative;
    try {
      relative = decodeURIComponent(url.pathname.slice('/app/'.length));
    } catch {
      // Names no file of the build: an address of the app, which tells the
      // user what it can't open.
      return sendIndex();
    }
    // Decided on the path alone, before any look at the disk: a path that
    // leaves the build gets the same answer whether or not it names a file.
    const file = resolveInside(DIST, relative);
    // The host's own file, not one of the app's.
    if (!file || relative === '_headers') return app.send(res, 404, 'Not found');
    if (file === path.resolve(DIST) || relative.endsWith('/')) return sendIndex();
    if (await app.sendStatic(req, res, file, { cacheControl: cacheControlFor(relative) })) {
      return;
    }
    // A missing file with an extension is a missing asset, never the page:
    // an HTML answer in its place would be cached as a script or an image.
    if (/\.[a-z0-9]+$/i.test(path.posix.basename(relative))) {
      return app.send(res, 404, 'Not found');
    }
    return sendIndex();
  });
}

module.exports = { register, cacheControlFor };
