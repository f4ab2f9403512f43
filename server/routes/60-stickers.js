'use strict';
// The sticker images named by fixtures/stickers.json: GET /media/stickers/<pack>/<file>.
// Only rendered images are served (not the SVG sources beside them).
const path = require('node:path');

const ROOT = path.join(__dirname, '..', 'media', 'stickers');
const IMAGE = /^\/media\/stickers\/([a-z0-9-]+)\/([A-Za-z0-9_-]+\.(?:webp|png))$/;

function register(app) {
  app.on('GET', '/media/stickers/*', (req, res, url) => {
    const match = IMAGE.exec(url.pathname);
    if (!match || match[1] === 'source') return app.send(res, 404, 'Not found');
    app.sendFile(res, ROOT, `${match[1]}/${match[2]}`, { 'Access-Control-Allow-Origin': '*' });
  });
}

module.exports = { register };
