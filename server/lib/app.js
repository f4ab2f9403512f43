'use strict';
// A very small router: exact paths or prefixes, one log line per request,
// and a set of named switches that tests turn on and off over HTTP.

const fs = require('node:fs');
const path = require('node:path');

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

function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** Serves a file under `root`; refuses paths that leave it. */
function sendFile(res, root, relative, headers = {}) {
  const file = path.resolve(root, '.' + path.posix.normalize('/' + relative));
  if (!file.startsWith(path.resolve(root) + path.sep) && file !== path.resolve(root)) {
    return send(res, 403, 'Forbidden');
  }
  fs.stat(file, (err, stat) => {
    if (err || !stat.isFile()) return send(res, 404, 'Not found');
    res.writeHead(200, {
      'Content-Type': contentType(file),
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
      ...headers,
    });
    fs.createReadStream(file).pipe(res);
  });
}

function readBody(req, limit = 1 << 20) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function createApp({ quiet = false } = {}) {
  const routes = [];
  const switches = new Map();

  const app = {
    /** Adds a handler for a method and an exact path, or a prefix ending in "/*". */
    on(method, pattern, handler) {
      routes.push({ method, pattern, handler });
    },
    switches,
    isOn: (name) => switches.has(name),
    switchValue: (name) => switches.get(name),
    send,
    sendJson,
    sendFile,
    readBody,
    handle: async (req, res) => {
      const started = Date.now();
      const url = new URL(req.url, 'http://localhost');
      res.on('finish', () => {
        if (!quiet) {
          console.log(
            `${req.method} ${url.pathname}${url.search} ${res.statusCode} ${Date.now() - started}ms`,
          );
        }
      });
      res.on('close', () => {
        if (!res.writableFinished && !quiet) {
          console.log(`${req.method} ${url.pathname}${url.search} cut ${Date.now() - started}ms`);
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
        console.error(`demo backend: ${error.stack ?? error}`);
        if (!res.headersSent) send(res, 500, 'Internal error');
        else res.destroy();
      }
    },
  };

  // Test switches: POST /__switch?name=X[&value=Y] turns one on, DELETE turns it off,
  // DELETE /__switch without a name turns them all off. GET lists them.
  app.on('POST', '/__switch', (req, res, url) => {
    const name = url.searchParams.get('name');
    if (!name) return send(res, 400, 'name missing');
    switches.set(name, url.searchParams.get('value') ?? true);
    sendJson(res, 200, Object.fromEntries(switches));
  });
  app.on('DELETE', '/__switch', (req, res, url) => {
    const name = url.searchParams.get('name');
    if (name) switches.delete(name);
    else switches.clear();
    sendJson(res, 200, Object.fromEntries(switches));
  });
  app.on('GET', '/__switch', (req, res) => sendJson(res, 200, Object.fromEntries(switches)));

  return app;
}

module.exports = { createApp, contentType };
