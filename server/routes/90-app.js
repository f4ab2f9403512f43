'use strict';
// The web build of the app under /app/ (Expo's baseUrl), from dist/.
const fs = require('node:fs');
const path = require('node:path');

// ORVO_DIST lets parallel test runs serve builds of their own.
const DIST = process.env.ORVO_DIST || path.join(__dirname, '..', '..', 'dist');

function register(app) {
  app.on('GET', '/app/*', (req, res, url) => {
    if (url.pathname === '/app') {
      res.writeHead(301, { Location: '/app/' });
      return res.end();
    }
    if (app.switchValue('app') === 'down') return res.destroy();
    const relative = decodeURIComponent(url.pathname.slice('/app/'.length));
    const file = path.join(DIST, relative);
    if (relative === '' || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      if (!fs.existsSync(path.join(DIST, 'index.html'))) {
        return app.send(res, 503, 'The web build is missing: run "npm run build:web" first.');
      }
      return app.sendFile(res, DIST, 'index.html');
    }
    app.sendFile(res, DIST, relative);
  });
}

module.exports = { register };
