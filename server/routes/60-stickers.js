'use strict';
// The sticker images named by fixtures/stickers.json: GET /media/stickers/<pack>/<file>.
// Only rendered images are served (not the SVG sources beside them).
//
// For tests (the "stickers=animated" switch): WhatsApp's animated sample pack
// at /media/test-stickers/together/<file>, and a copy of it whose second
// sticker has frames of 5 ms at /media/test-stickers/flicker/<file>.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..', 'media', 'stickers');
const IMAGE = /^\/media\/stickers\/([a-z0-9-]+)\/([A-Za-z0-9_-]+\.(?:webp|png))$/;

const SAMPLES = path.join(__dirname, '..', 'fixtures', 'whatsapp-samples', '2');
const SAMPLE = /^\/media\/test-stickers\/(together|flicker)\/([A-Za-z0-9_-]+\.(?:webp|png))$/;
const TRAY = '01.png';
const STICKERS = ['01_SendingLove.webp', '03_Heart.webp', '07_OK.webp', '04_AirHighFive.webp'];
const SHORT = STICKERS[1];

/** The sticker contents the switch adds, in the sticker content's form. */
function animatedPacks(origin) {
  const pack = (id, titles, i) => ({
    con_id: 9100 + i,
    con_titulo: id,
    con_thumbnail: `${origin}/media/test-stickers/${id}/${TRAY}`,
    titulo: titles,
    hostings: STICKERS.map((name) => `${origin}/media/test-stickers/${id}/${name}`),
    con_tipo: 'Sticker',
    con_tags: ['orvoapp'],
  });
  return [
    pack('together', { EN: 'Together', FR: 'Ensemble', ES: 'Juntos', AR: 'معًا' }, 0),
    pack('flicker', { EN: 'Flicker', FR: 'Scintillement', ES: 'Parpadeo', AR: 'وميض' }, 1),
  ];
}

/** A WebP whose every frame (ANMF chunk) lasts `ms`. */
function withFrameDuration(file, ms) {
  const copy = Buffer.from(file);
  for (let at = 12; at + 8 <= copy.length;) {
    const size = copy.readUInt32LE(at + 4);
    if (copy.toString('latin1', at, at + 4) === 'ANMF') copy.writeUIntLE(ms, at + 8 + 12, 3);
    at += 8 + size + (size & 1);
  }
  return copy;
}

function register(app) {
  app.on('GET', '/media/stickers/*', (req, res, url) => {
    const match = IMAGE.exec(url.pathname);
    if (!match || match[1] === 'source') return app.send(res, 404, 'Not found');
    app.sendFile(res, ROOT, `${match[1]}/${match[2]}`, { 'Access-Control-Allow-Origin': '*' });
  });

  app.onTest('GET', '/media/test-stickers/*', (req, res, url) => {
    const match = SAMPLE.exec(url.pathname);
    const name = match?.[2];
    if (!match || (name !== TRAY && !STICKERS.includes(name))) {
      return app.send(res, 404, 'Not found');
    }
    if (match[1] === 'flicker' && name === SHORT) {
      const file = withFrameDuration(fs.readFileSync(path.join(SAMPLES, name)), 5);
      return app.send(res, 200, file, 'image/webp');
    }
    app.sendFile(res, SAMPLES, name);
  });
}

module.exports = { register, animatedPacks };
