'use strict';
// Servers that answer in ways a client must not take at their word, for the
// download tests only: they exist when the backend runs for tests.
//
//   GET /media/hostile/star/<id>.mp3     the episode in ranges whose total is hidden
//                                        ("206 bytes a-b/*"), at most ?cap= bytes each
//                                        (default 16384), from the requested offset; a
//                                        range past the end answers 416 without a total.
//                                        &same=1 answers "0-<cap-1>/*" to every request;
//                                        &nolength=1 sends a request without Range half
//                                        the episode, chunked, then (200 ms on) breaks the
//                                        connection;
//                                        &empty=1 answers a range past the end with an
//                                        empty 206 instead of the 416.
//   GET /media/hostile/picture.jpg       a JPEG-typed body without a length: ?first= bytes
//                                        (default 5 MiB), a pause of ?pause= ms (30), then
//                                        the rest up to ?total= bytes (6000000); at most 16 MiB.
const fs = require('node:fs');
const path = require('node:path');

const DIR = path.join(__dirname, '..', 'media', 'audio');
const STAR = /^\/media\/hostile\/star\/(\d{1,6})\.mp3$/;
const MiB = 1 << 20;
const MAX_PICTURE = 16 * MiB;

function number(url, name, fallback, max) {
  const value = Number(url.searchParams.get(name));
  return Number.isSafeInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

function sendStar(app, req, res, url, id) {
  const file = path.join(DIR, `${id}.mp3`);
  if (!fs.existsSync(file)) return app.send(res, 404, 'Not found');
  const bytes = fs.readFileSync(file);
  const stat = fs.statSync(file);
  const cap = number(url, 'cap', 16384, bytes.length);
  const validators = {
    ETag: `"star-${stat.size}-${Math.floor(stat.mtimeMs)}"`,
    'Last-Modified': stat.mtime.toUTCString(),
    'Cache-Control': 'no-store',
  };
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  if (!range && url.searchParams.get('nolength') === '1') {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', ...validators });
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    // The break comes once the client has read what was sent.
    const timer = setTimeout(() => res.socket?.end(), 200);
    res.on('close', () => clearTimeout(timer));
    return;
  }
  const start = url.searchParams.get('same') === '1' || !range ? 0 : Number(range[1]);
  if (start >= bytes.length) {
    if (url.searchParams.get('empty') === '1') {
      res.writeHead(206, { 'Content-Type': 'audio/mpeg', 'Content-Length': 0, ...validators });
      return res.end();
    }
    res.writeHead(416, { 'Cache-Control': 'no-store' });
    return res.end();
  }
  const end = Math.min(bytes.length, start + cap);
  res.writeHead(206, {
    'Content-Type': 'audio/mpeg',
    'Content-Length': end - start,
    'Content-Range': `bytes ${start}-${end - 1}/*`,
    ...validators,
  });
  res.end(bytes.subarray(start, end));
}

function sendPicture(res, url) {
  const total = number(url, 'total', 6_000_000, MAX_PICTURE);
  const first = Math.min(total, number(url, 'first', 5 * MiB, MAX_PICTURE));
  const pause = number(url, 'pause', 30, 1000);
  const body = Buffer.alloc(total, 0x5a);
  // A JPEG's start of image, so the bytes look like what they are typed as.
  body[0] = 0xff;
  body[1] = 0xd8;
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' });
  res.write(body.subarray(0, first));
  const timer = setTimeout(() => res.end(body.subarray(first)), pause);
  res.on('close', () => clearTimeout(timer));
}

function register(app) {
  app.onTest('GET', '/media/hostile/*', (req, res, url) => {
    if (url.pathname === '/media/hostile/picture.jpg') return sendPicture(res, url);
    const star = STAR.exec(url.pathname);
    if (star) return sendStar(app, req, res, url, star[1]);
    return app.send(res, 404, 'Not found');
  });
}

module.exports = { register };
