'use strict';
// The editions' demo avatars: GET /media/avatars/<lang>.png (en, fr, es, ar),
// rendered from src/assets/source/avatar-<lang>.svg by scripts/render-images.mjs.
// Only plain two-letter names are served, so no request can reach another file.
const path = require('node:path');

const DIR = path.join(__dirname, '..', 'media', 'avatars');
const AVATAR = /^\/media\/avatars\/([a-z]{2})\.png$/;

function register(app) {
  app.on('GET', '/media/avatars/*', (req, res, url) => {
    const match = AVATAR.exec(url.pathname);
    if (!match) return app.send(res, 404, 'Not found');
    app.sendFile(res, DIR, `${match[1]}.png`, { 'Cache-Control': 'public, max-age=3600' });
  });
}

module.exports = { register };
