'use strict';
// Episode audio, and addresses that misbehave on purpose for the download tests.
// The test addresses (everything under /media/audio/test/) exist only when the
// backend runs for tests, as the switches do: a plain demo answers them 404.
// Even then each is bounded: at most LARGE_MAX_MB, and no answer runs past ANSWER_MAX_MS.
//
//   GET /media/audio/<id>.mp3              the episodes 101-104 (server/media/audio, made by
//                                          scripts/make-episodes.sh); other ids answer 404
//   GET /media/audio/test/404/<id>.mp3     answers 404
//   GET /media/audio/test/500/<id>.mp3     answers 500
//   GET /media/audio/test/cut/<id>.mp3     announces the episode's full Content-Length, sends
//                                          half of it, then closes the connection
//   GET /media/audio/test/cut-once/<id>.mp3
//                                          a request without Range gets half the episode
//                                          under its full length (with ETag, Last-Modified
//                                          and Accept-Ranges), then a cut; a Range request
//                                          is answered 206 with the rest
//   GET /media/audio/test/capped/<id>.mp3  like cut-once, but a Range request gets at most
//                                          1000 bytes of the rest (a server that caps ranges)
//   GET /media/audio/test/slow/<id>.mp3    the episode, trickled at ?bps= bytes a second
//                                          (default 4096, so a few seconds per episode; never
//                                          so slow that it would take past ANSWER_MAX_MS)
//   GET /media/audio/test/large.mp3        ?mb= MiB (default 200, at most LARGE_MAX_MB) of generated
//                                          bytes, streamed with back-pressure, never stored;
//                                          &chunked=1 sends it without a Content-Length, with
//                                          validators, and a Range past its end gets a 416;
//                                          &cutonce=1 cuts a request without Range at half
//                                          and answers Range requests 206 from the offset;
//                                          &bps= trickles it at that many bytes a second
//                                          (no slower than ANSWER_MAX_MS allows)
//   GET /media/audio/test/silence.mp3      ?seconds= (default 3725, at most 4 h) of silence, made
//                                          on the fly at 8 kbit/s (about 1 kB a second), so an
//                                          hour-long episode needs no stored file
//
// Switch audio=404|500|cut|cut-once|capped|slow makes the plain episode addresses behave like
// the test address of that name, so tests that go through the portal's own links can fail.
const fs = require('node:fs');
const path = require('node:path');

const DIR = path.join(__dirname, '..', 'media', 'audio');
const EPISODE = /^\/media\/audio\/(\d{1,6})\.mp3$/;
const TEST = /^\/media\/audio\/test\/(404|500|cut|cut-once|capped|slow)\/(\d{1,6})\.mp3$/;
const MODES = new Set(['404', '500', 'cut', 'cut-once', 'capped', 'slow']);
/** The most bytes a capped range answer carries. */
const RANGE_CAP = 1000;
const LARGE_ETAG = (mb) => `"large-${mb}"`;
const LARGE_MODIFIED = 'Tue, 01 Dec 2026 10:00:00 GMT';

/** The largest generated file, in MiB. */
const LARGE_MAX_MB = 512;
/** How long any test answer may run before the server ends it. */
const ANSWER_MAX_MS = 120_000;

/** Body bytes the generated large file has sent, for the benchmark's figures. */
const stats = { largeSent: 0 };
const MiB = 1 << 20;

function episodeFile(id) {
  const file = path.join(DIR, `${id}.mp3`);
  return fs.existsSync(file) ? file : null;
}

function headers(length) {
  return { 'Content-Type': 'audio/mpeg', 'Content-Length': length, 'Cache-Control': 'no-store' };
}

/** Half of the episode under a full Content-Length, then the connection ends. */
function sendCut(req, res, file) {
  const bytes = fs.readFileSync(file);
  res.writeHead(200, headers(bytes.length));
  if (req.method === 'HEAD') return res.end();
  res.flushHeaders();
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.end());
}

/** Bytes `start` to at most RANGE_CAP further of the episode, as a 206. */
function sendCapped(req, res, bytes, validators) {
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  const start = range ? Number(range[1]) : bytes.length;
  if (start >= bytes.length) {
    res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}`, 'Cache-Control': 'no-store' });
    return res.end();
  }
  const end = Math.min(bytes.length, start + RANGE_CAP);
  res.writeHead(206, {
    ...headers(end - start),
    ...validators,
    'Content-Range': `bytes ${start}-${end - 1}/${bytes.length}`,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end));
}

/**
 * Half of the episode and a cut for a plain request; the rest as a 206 for a
 * Range request, or (capped) at most RANGE_CAP bytes of it per request.
 */
function sendCutOnce(app, req, res, file, id, capped = false) {
  const stat = fs.statSync(file);
  const validators = {
    ETag: `"${stat.size}-${Math.floor(stat.mtimeMs)}"`,
    'Last-Modified': stat.mtime.toUTCString(),
  };
  if (req.headers.range && capped) {
    return sendCapped(req, res, fs.readFileSync(file), validators);
  }
  if (req.headers.range)
    return app.sendFile(res, DIR, `${id}.mp3`, { ...validators, 'Cache-Control': 'no-store' });
  const bytes = fs.readFileSync(file);
  res.writeHead(200, { ...headers(bytes.length), ...validators, 'Accept-Ranges': 'bytes' });
  if (req.method === 'HEAD') return res.end();
  res.flushHeaders();
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.end());
}

/** The rate asked for, raised so that `bytes` arrive well within ANSWER_MAX_MS. */
function boundedRate(asked, bytes) {
  return Math.max(64, Math.ceil(bytes / ((ANSWER_MAX_MS - 10_000) / 1000)), asked);
}

/** Ends a test answer that is still running at ANSWER_MAX_MS (a reader that stopped reading). */
function bounded(res) {
  const timer = setTimeout(() => res.destroy(), ANSWER_MAX_MS);
  res.on('close', () => clearTimeout(timer));
}

function sendSlow(req, res, file, url) {
  const bytes = fs.readFileSync(file);
  const bps = boundedRate(Number(url.searchParams.get('bps')) || 4096, bytes.length);
  const tickMs = 100;
  const step = Math.max(1, Math.round((bps * tickMs) / 1000));
  res.writeHead(200, headers(bytes.length));
  if (req.method === 'HEAD') return res.end();
  res.flushHeaders();
  let offset = 0;
  const timer = setInterval(() => {
    const next = Math.min(bytes.length, offset + step);
    res.write(bytes.subarray(offset, next));
    offset = next;
    if (offset >= bytes.length) {
      clearInterval(timer);
      res.end();
    }
  }, tickMs);
  res.on('close', () => clearInterval(timer));
}

// One MiB of fixed pseudo-random bytes, repeated: incompressible, same every run.
let block;
function largeBlock() {
  if (!block) {
    block = Buffer.alloc(MiB);
    let x = 0x2545f491;
    for (let i = 0; i < MiB; i += 4) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      block.writeInt32LE(x | 0, i);
    }
  }
  return block;
}

function sendLarge(req, res, url) {
  const mb = Math.min(LARGE_MAX_MB, Math.max(1, Number(url.searchParams.get('mb')) || 200));
  const total = mb * MiB;
  const head = headers(total);
  // ?chunked=1 leaves the length out, for clients that must do without one;
  // its validators and a 416 past its end let them prove where it ends.
  if (url.searchParams.get('chunked') === '1') {
    delete head['Content-Length'];
    Object.assign(head, { ETag: LARGE_ETAG(mb), 'Last-Modified': LARGE_MODIFIED });
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (range && Number(range[1]) >= total) {
      res.writeHead(416, {
        'Content-Range': `bytes */${total}`,
        'Cache-Control': 'no-store',
        ETag: LARGE_ETAG(mb),
        'Last-Modified': LARGE_MODIFIED,
      });
      return res.end();
    }
  }
  // ?cutonce=1: a plain request breaks off at half; a range request gets the rest.
  const cutOnce = url.searchParams.get('cutonce') === '1';
  let start = 0;
  let end = total;
  if (cutOnce) {
    Object.assign(head, {
      ETag: LARGE_ETAG(mb),
      'Last-Modified': LARGE_MODIFIED,
      'Accept-Ranges': 'bytes',
    });
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (req.headers.range && (!range || Number(range[1]) >= total)) {
      res.writeHead(416, { 'Content-Range': `bytes */${total}`, 'Cache-Control': 'no-store' });
      return res.end();
    }
    if (range) {
      start = Number(range[1]);
      head['Content-Length'] = total - start;
      head['Content-Range'] = `bytes ${start}-${total - 1}/${total}`;
    } else {
      end = Math.floor(total / 2);
    }
  }
  res.writeHead(start > 0 ? 206 : 200, head);
  if (req.method === 'HEAD') return res.end();
  const block = largeBlock();
  let sent = start;
  const pump = () => {
    while (sent < end) {
      const at = sent % MiB;
      const piece = block.subarray(at, Math.min(MiB, at + (end - sent)));
      sent += piece.length;
      stats.largeSent += piece.length;
      if (!res.write(piece)) return res.once('drain', pump);
    }
    if (end < total) res.socket?.end();
    else res.end();
  };
  res.on('close', () => res.removeAllListeners('drain'));
  // ?bps= trickles it instead, a slow line for progress displays.
  const bps = Number(url.searchParams.get('bps')) || 0;
  if (bps > 0) return trickle(res, block, sent, end, total, boundedRate(bps, end - sent));
  pump();
}

function trickle(res, block, from, end, total, bps) {
  const step = Math.max(1, Math.round(bps / 10));
  let sent = from;
  const timer = setInterval(() => {
    const at = sent % MiB;
    const piece = block.subarray(at, Math.min(MiB, at + Math.min(step, end - sent)));
    sent += piece.length;
    stats.largeSent += piece.length;
    res.write(piece);
    if (sent >= end) {
      clearInterval(timer);
      if (end < total) res.socket?.end();
      else res.end();
    }
  }, 100);
  res.on('close', () => clearInterval(timer));
}

// A silent MPEG-2 Layer III frame: 24 kHz, 8 kbit/s, mono, no CRC. Its side
// information and main data are all zero (no bits to decode, so silence);
// 72 × 8000 / 24000 = 24 bytes, no padding, 576 samples = 24 ms each.
const SILENT_FRAME = Buffer.concat([Buffer.from([0xff, 0xf3, 0x14, 0xc4]), Buffer.alloc(20)]);
const FRAME_SECONDS = 576 / 24000;

function sendSilence(req, res, url) {
  const asked = Number(url.searchParams.get('seconds')) || 3725;
  const seconds = Math.min(4 * 3600, Math.max(1, asked));
  const frames = Math.ceil(seconds / FRAME_SECONDS);
  const total = frames * SILENT_FRAME.length;
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = total - 1;
  if (range) {
    start = Number(range[1]);
    end = range[2] ? Math.min(total - 1, Number(range[2])) : total - 1;
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${total}`, 'Cache-Control': 'no-store' });
      return res.end();
    }
  }
  const head = { ...headers(end - start + 1), 'Accept-Ranges': 'bytes' };
  if (range) head['Content-Range'] = `bytes ${start}-${end}/${total}`;
  res.writeHead(range ? 206 : 200, head);
  if (req.method === 'HEAD') return res.end();
  // Frames are all alike, so any byte range is the same bytes of one long repeat.
  const block = Buffer.concat(Array(4096).fill(SILENT_FRAME));
  let at = start;
  const pump = () => {
    while (at <= end) {
      const offset = at % block.length;
      const piece = block.subarray(offset, Math.min(block.length, offset + (end - at + 1)));
      at += piece.length;
      if (!res.write(piece)) return res.once('drain', pump);
    }
    res.end();
  };
  res.on('close', () => res.removeAllListeners('drain'));
  pump();
}

function answer(app, req, res, url, mode, id) {
  const file = episodeFile(id);
  if (!file) return app.send(res, 404, 'Not found');
  switch (mode) {
    case '404':
      return app.send(res, 404, 'Not found');
    case '500':
      return app.send(res, 500, 'Internal error');
    case 'cut':
      return sendCut(req, res, file);
    case 'cut-once':
      return sendCutOnce(app, req, res, file, id);
    case 'capped':
      return sendCutOnce(app, req, res, file, id, true);
    case 'slow':
      return sendSlow(req, res, file, url);
    default:
      return app.sendFile(res, DIR, `${id}.mp3`);
  }
}

function register(app) {
  app.on('GET', '/media/audio/*', (req, res, url) => {
    if (url.pathname.startsWith('/media/audio/test/')) {
      if (!app.testing) return app.send(res, 404, 'Not found');
      bounded(res);
      if (url.pathname === '/media/audio/test/large.mp3') return sendLarge(req, res, url);
      if (url.pathname === '/media/audio/test/silence.mp3') return sendSilence(req, res, url);
      const test = TEST.exec(url.pathname);
      if (test) return answer(app, req, res, url, test[1], test[2]);
      return app.send(res, 404, 'Not found');
    }
    const episode = EPISODE.exec(url.pathname);
    if (!episode) return app.send(res, 404, 'Not found');
    const mode = app.switchValue('audio');
    if (MODES.has(mode)) bounded(res);
    return answer(app, req, res, url, MODES.has(mode) ? mode : 'ok', episode[1]);
  });
}

module.exports = { register, stats, boundedRate, LARGE_MAX_MB, ANSWER_MAX_MS };
