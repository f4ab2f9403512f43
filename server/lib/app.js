'use strict';
// A very small router: exact paths or prefixes, one log line per request,
// and a set of named switches that tests turn on and off over HTTP.

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { COMMON_HEADERS } = require('./securityHeaders');
const { redactText } = require('./shownAddress');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function send(res, status, body, type = 'text/plain; charset=utf-8', headers = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

// Documents below this size go out as they are: compressing them saves nothing.
const COMPRESS_FROM = 1024;

/** A JSON answer, compressed as the client accepts (brotli, then gzip) when it is worth it. */
function sendJson(res, status, value) {
  const body = Buffer.from(JSON.stringify(value));
  const type = 'application/json; charset=utf-8';
  if (body.length < COMPRESS_FROM) return send(res, status, body, type);
  const weight = parseAcceptEncoding(res.req?.headers['accept-encoding']);
  const headers = { Vary: 'Accept-Encoding' };
  if (weight('br') > 0) {
    const packed = zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
    });
    return send(res, status, packed, type, { ...headers, 'Content-Encoding': 'br' });
  }
  if (weight('gzip') > 0) {
    return send(res, status, zlib.gzipSync(body), type, { ...headers, 'Content-Encoding': 'gzip' });
  }
  send(res, status, body, type, headers);
}

/** Parses a single "bytes=a-b" range against a size; null when absent or unusable. */
function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1]);
  let end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start < 0) start = 0;
  if (start > end || start >= size) return { unsatisfiable: true };
  return { start, end };
}

/**
 * The absolute path of `relative` under `root`, or null when it would leave
 * it. Pure path arithmetic: callers decide before touching the file system.
 */
function resolveInside(root, relative) {
  const base = path.resolve(root);
  if (relative.includes('\0')) return null;
  const file = path.resolve(base, '.' + path.posix.normalize('/' + relative.replace(/\\/g, '/')));
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

/**
 * Serves a file under `root`; refuses paths that leave it. Answers single
 * byte ranges, as media elements need them to seek.
 */
function sendFile(res, root, relative, headers = {}, req = res.req) {
  const file = resolveInside(root, relative);
  if (!file) return send(res, 403, 'Forbidden');
  fs.stat(file, (err, stat) => {
    if (err || !stat.isFile()) return send(res, 404, 'Not found');
    const base = {
      'Content-Type': contentType(file),
      'Cache-Control': 'no-cache',
      'Accept-Ranges': 'bytes',
      ...headers,
    };
    const range =
      base['Accept-Ranges'] === 'bytes' ? parseRange(req?.headers.range, stat.size) : null;
    if (range?.unsatisfiable) {
      res.writeHead(416, { ...base, 'Content-Range': `bytes */${stat.size}` });
      return res.end();
    }
    if (range) {
      res.writeHead(206, {
        ...base,
        'Content-Length': range.end - range.start + 1,
        'Content-Range': `bytes ${range.start}-${range.end}/${stat.size}`,
      });
      return fs.createReadStream(file, { start: range.start, end: range.end }).pipe(res);
    }
    res.writeHead(200, { ...base, 'Content-Length': stat.size });
    if (req?.method === 'HEAD') return res.end();
    fs.createReadStream(file).pipe(res);
  });
}

// Pre-compressed copies that a build may hold beside a file, best first.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The q-value a client gives each content coding ("*" stands for the others). */
function parseAcceptEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(token, q ? Number(q[1]) : 1);
  }
  return (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
}

function statFile(file) {
  return new Promise((resolve) =>
    fs.stat(file, (err, stat) => resolve(!err && stat.isFile() ? stat : null)),
  );
}

/**
 * Serves a build file as a static host does: the best pre-compressed copy the
 * client accepts (`file.br`, `file.gz`), `Vary: Accept-Encoding`, an ETag per
 * copy with 304 for a matching If-None-Match, and the given Cache-Control.
 * `file` must already be known to lie inside the build. A range request gets
 * the plain file. Resolves false, having sent nothing, when there is no such file.
 */
async function sendStatic(req, res, file, { cacheControl = 'no-cache' } = {}) {
  const stat = await statFile(file);
  if (!stat) return false;
  const weight = parseAcceptEncoding(req.headers['accept-encoding']);
  // Each copy is looked up once: it serves the choice and the Vary header.
  const copies = await Promise.all(ENCODINGS.map((e) => statFile(file + e.suffix)));
  let chosen = { file, stat, encoding: null };
  if (!req.headers.range) {
    const best = ENCODINGS.findIndex((e, i) => copies[i] && weight(e.name) > 0);
    if (best >= 0) {
      const { name, suffix } = ENCODINGS[best];
      chosen = { file: file + suffix, stat: copies[best], encoding: name };
    }
  }
  const etag = `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${
    chosen.encoding ? '-' + chosen.encoding : ''
  }"`;
  const headers = {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl,
    ETag: etag,
    // Whether a copy exists or not, the answer depends on the header for files that have one.
    ...(copies.some(Boolean) ? { Vary: 'Accept-Encoding' } : {}),
    ...(chosen.encoding ? { 'Content-Encoding': chosen.encoding } : {}),
  };
  const match = String(req.headers['if-none-match'] ?? '')
    .split(',')
    .map((t) => t.trim());
  if (match.includes(etag) || match.includes('*')) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  if (req.headers.range) {
    sendFile(res, path.dirname(file), path.basename(file), headers, req);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': chosen.stat.size });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(chosen.file).pipe(res);
  return true;
}

/** The body as text; rejects once it passes `limit` bytes (the rest is drained, not kept). */
function readBody(req, limit = 1 << 20) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let over = false;
    req.on('data', (c) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new Error('body too large'));
      } else chunks.push(c);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/**
 * Whether a request may reach the test endpoints: a request without an
 * Origin (a test's own fetch) or one from a page of this very server.
 * A page of any other site is refused.
 */
function sameOriginRequest(req) {
  const origin = req.headers.origin;
  if (origin === undefined) return req.headers['sec-fetch-site'] !== 'cross-site';
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/**
 * `testing`: the fault switches and the collector's read-back exist only
 * when the backend is started for tests (the e2e harness, the bench);
 * a demo started from the README has none.
 */
/** A request as logged: its path, and "?…" for a query whose values (tokens, ids) stay out of the log. */
function shownPath(url) {
  return url.pathname + (url.search ? '?…' : '');
}

function createApp({ quiet = false, testing = false } = {}) {
  const routes = [];
  const switches = new Map();

  const app = {
    /** Adds a handler for a method and an exact path, or a prefix ending in "/*". */
    on(method, pattern, handler) {
      routes.push({ method, pattern, handler });
    },
    testing,
    switches,
    isOn: (name) => testing && switches.has(name),
    switchValue: (name) => (testing ? switches.get(name) : undefined),
    /** A handler for tests only: absent unless testing, and refused from other origins. */
    onTest(method, pattern, handler) {
      if (!testing) return;
      routes.push({
        method,
        pattern,
        handler: (req, res, url) => {
          if (!sameOriginRequest(req)) return send(res, 403, 'Forbidden');
          return handler(req, res, url);
        },
      });
    },
    send,
    sendJson,
    sendFile,
    sendStatic,
    readBody,
    handle: async (req, res) => {
      const started = Date.now();
      for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
      const url = new URL(req.url, 'http://localhost');
      res.on('finish', () => {
        if (!quiet) {
          console.log(
            `${req.method} ${shownPath(url)} ${res.statusCode} ${Date.now() - started}ms`,
          );
        }
      });
      res.on('close', () => {
        if (!res.writableFinished && !quiet) {
          console.log(`${req.method} ${shownPath(url)} cut ${Date.now() - started}ms`);
        }
      });
      const route = routes.find(
        (r) =>
          (r.method === req.method || (r.method === 'GET' && req.method === 'HEAD')) &&
          (r.pattern.endsWith('/*')
            ? url.pathname.startsWith(r.pattern.slice(0, -1)) ||
              url.pathname === r.pattern.slice(0, -2)
            : url.pathname === r.pattern),
      );
      if (!route) return send(res, 404, 'Not found');
      try {
        await route.handler(req, res, url);
      } catch (error) {
        console.error(`demo backend: ${redactText(error.stack ?? error)}`);
        if (!res.headersSent) send(res, 500, 'Internal error');
        else res.destroy();
      }
    },
  };

  // Test switches: POST /__switch?name=X[&value=Y] turns one on, DELETE turns it off,
  // DELETE /__switch without a name turns them all off. GET lists them.
  app.onTest('POST', '/__switch', (req, res, url) => {
    const name = url.searchParams.get('name');
    if (!name) return send(res, 400, 'name missing');
    switches.set(name, url.searchParams.get('value') ?? true);
    sendJson(res, 200, Object.fromEntries(switches));
  });
  app.onTest('DELETE', '/__switch', (req, res, url) => {
    const name = url.searchParams.get('name');
    if (name) switches.delete(name);
    else switches.clear();
    sendJson(res, 200, Object.fromEntries(switches));
  });
  app.onTest('GET', '/__switch', (req, res) => sendJson(res, 200, Object.fromEntries(switches)));

  return app;
}

module.exports = { createApp, contentType, resolveInside, parseAcceptEncoding, shownPath };
