'use strict';
// Servers that answer in ways a client must not take at their word, for the
// download tests only: they exist when the backend runs for tests.
//
//   GET /media/hostile/star/<id>.mp3     the episode in ranges whose total is hidden
//                                        ("206 bytes a-b/*"), at most ?cap= bytes each
//                                        (default 16384), from the requested offset; a
//                                        range past the end answers 416 without a total,
//                                        with the file's validators.
//                                        &same=1 answers "0-<cap-1>/*" to every request;
//                                        &nolength=1 sends a request without Range half
//                                        the episode, chunked, then (200 ms on) breaks the
//                                        connection;
//                                        &empty=1 answers a range past the end with an
//                                        empty 206 instead of the 416.
//   GET /media/hostile/close/<id>.mp3    a 200 with neither a length nor chunking that closes
//                                        cleanly halfway; a Range request gets the rest as a 206
//                                        with its total. &ranges=0: no ranges, and each request
//                                        of the same ?key= stops later (1/2, 2/3, 3/4...)
//   GET /media/hostile/gzipcut/<id>.mp3  the episode gzipped and cut at half, its Content-Length
//                                        that of the cut body, which ends cleanly; a Range
//                                        request gets the plain rest as a 206 with its total
//   GET /media/hostile/endless/<id>.mp3  ranges of a hidden total ("206 bytes a-b/*") from the
//                                        requested offset, ?cap= bytes each (default 65536),
//                                        generated, never a 416 (past 1 GiB: 404)
//   GET /media/hostile/busy/<id>.mp3     the first ?times= requests (default 1) of each ?key=
//                                        answer 503 with Retry-After: ?after= (default 1), or
//                                        none with &after=none; then the episode
//   GET /media/hostile/picture.jpg       a JPEG-typed body without a length: ?first= bytes
//                                        (default 5 MiB), a pause of ?pause= ms (30), then
//                                        the rest up to ?total= bytes (6000000); at most 16 MiB;
//                                        with an ETag, and a 416 to a range past its end.
const fs = require('node:fs');
const path = require('node:path');

const zlib = require('node:zlib');

const DIR = path.join(__dirname, '..', 'media', 'audio');
const STAR = /^\/media\/hostile\/star\/(\d{1,6})\.mp3$/;
const OTHER = /^\/media\/hostile\/(close|gzipcut|endless|busy)\/(\d{1,6})\.mp3$/;
const GiB = 1 << 30;
/** Requests seen per ?key= of the addresses that count them. */
const seen = new Map();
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
    // The first answer's validators: a 416 of another version would prove nothing.
    res.writeHead(416, validators);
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

function episode(id) {
  const file = path.join(DIR, `${id}.mp3`);
  if (!fs.existsSync(file)) return null;
  const stat = fs.statSync(file);
  return {
    bytes: fs.readFileSync(file),
    validators: {
      ETag: `"hostile-${stat.size}-${Math.floor(stat.mtimeMs)}"`,
      'Last-Modified': stat.mtime.toUTCString(),
      'Cache-Control': 'no-store',
    },
  };
}

/** How many requests of this address's ?key= came before this one. */
function count(url, name) {
  const key = `${name}:${url.searchParams.get('key') ?? ''}`;
  const n = seen.get(key) ?? 0;
  seen.set(key, n + 1);
  return n;
}

/** The rest of the file from a "bytes=N-" request, as a 206 that names its total. */
function sendRest(res, bytes, start, validators) {
  if (start >= bytes.length) {
    res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}`, ...validators });
    return res.end();
  }
  res.writeHead(206, {
    'Content-Type': 'audio/mpeg',
    'Content-Length': bytes.length - start,
    'Content-Range': `bytes ${start}-${bytes.length - 1}/${bytes.length}`,
    ...validators,
  });
  res.end(bytes.subarray(start));
}

// Written on the socket itself: Node would otherwise frame it in chunks.
function sendCloseDelimited(req, res, bytes, upTo, validators) {
  const head = Object.entries({ 'Content-Type': 'audio/mpeg', ...validators, Connection: 'close' })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  const socket = req.socket;
  res.detachSocket?.(socket);
  socket.write(`HTTP/1.1 200 OK\r\n${head}\r\n`);
  socket.end(bytes.subarray(0, upTo));
}

function sendOther(app, req, res, url, kind, id) {
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  if (kind === 'endless') {
    const cap = number(url, 'cap', 65536, 16 * MiB);
    const start = range ? Number(range[1]) : 0;
    if (start > GiB) return app.send(res, 404, 'Not found');
    res.writeHead(206, {
      'Content-Type': 'audio/mpeg',
      'Content-Length': cap,
      'Content-Range': `bytes ${start}-${start + cap - 1}/*`,
      ETag: '"endless"',
      'Cache-Control': 'no-store',
    });
    return res.end(Buffer.alloc(cap, 0x55));
  }
  const found = episode(id);
  if (!found) return app.send(res, 404, 'Not found');
  const { bytes, validators } = found;
  if (kind === 'busy') {
    const times = number(url, 'times', 1, 10);
    if (count(url, 'busy') < times) {
      const after = url.searchParams.get('after') ?? '1';
      res.writeHead(503, {
        'Content-Type': 'text/plain',
        'Cache-Control': 'no-store',
        ...(after === 'none' ? {} : { 'Retry-After': after }),
      });
      return res.end('Busy');
    }
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Content-Length': bytes.length,
      ...validators,
    });
    return res.end(bytes);
  }
  if (kind === 'close') {
    const ranges = url.searchParams.get('ranges') !== '0';
    if (range && ranges) return sendRest(res, bytes, Number(range[1]), validators);
    const n = ranges ? 0 : count(url, 'close');
    const upTo = Math.floor((bytes.length * (n + 1)) / (n + 2));
    return sendCloseDelimited(req, res, bytes, upTo, validators);
  }
  // gzipcut
  if (range) return sendRest(res, bytes, Number(range[1]), validators);
  const packed = zlib.gzipSync(bytes);
  const cut = packed.subarray(0, Math.floor(packed.length / 2));
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Content-Encoding': 'gzip',
    'Content-Length': cut.length,
    Vary: 'Accept-Encoding',
    ...validators,
  });
  res.end(cut);
}

function sendPicture(req, res, url) {
  const total = number(url, 'total', 6_000_000, MAX_PICTURE);
  // Its validator, and a 416 past its end, let a client prove where it ends.
  const etag = `"picture-${total}"`;
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  if (range && Number(range[1]) >= total) {
    res.writeHead(416, { ETag: etag, 'Cache-Control': 'no-store' });
    return res.end();
  }
  const first = Math.min(total, number(url, 'first', 5 * MiB, MAX_PICTURE));
  const pause = number(url, 'pause', 30, 1000);
  const body = Buffer.alloc(total, 0x5a);
  // A JPEG's start of image, so the bytes look like what they are typed as.
  body[0] = 0xff;
  body[1] = 0xd8;
  res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store', ETag: etag });
  res.write(body.subarray(0, first));
  const timer = setTimeout(() => res.end(body.subarray(first)), pause);
  res.on('close', () => clearTimeout(timer));
}

function register(app) {
  app.onTest('GET', '/media/hostile/*', (req, res, url) => {
    if (url.pathname === '/media/hostile/picture.jpg') return sendPicture(req, res, url);
    const star = STAR.exec(url.pathname);
    if (star) return sendStar(app, req, res, url, star[1]);
    const other = OTHER.exec(url.pathname);
    if (other) return sendOther(app, req, res, url, other[1], other[2]);
    return app.send(res, 404, 'Not found');
  });
}

module.exports = { register };
