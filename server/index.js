#!/usr/bin/env node
// The demo backend: one origin for the web app, the content server, the event
// collector, the demo portal and its media. Routes live in server/routes/*.js;
// each exports `register(app)` and adds its own handlers and switches.
'use strict';

const http = require('node:http');
const path = require('node:path');
const fs = require('node:fs');

const { createApp } = require('./lib/app');

/**
 * `testing` turns on the fault switches and the event read-back; the e2e
 * harness and the bench pass it, or ORVO_TEST_BACKEND=1 does. `npm run demo` has none.
 */
function start({
  port = Number(process.env.PORT) || 8080,
  host = '127.0.0.1',
  quiet = false,
  testing = process.env.ORVO_TEST_BACKEND === '1',
} = {}) {
  const app = createApp({ quiet, testing });
  const dir = path.join(__dirname, 'routes');
  for (const file of fs.readdirSync(dir).sort()) {
    if (file.endsWith('.js')) require(path.join(dir, file)).register(app);
  }
  const server = http.createServer(app.handle);
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const url = `http://${host === '127.0.0.1' ? 'localhost' : host}:${address.port}`;
      resolve({
        url,
        port: address.port,
        app,
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { start };

if (require.main === module) {
  start().then(
    ({ url, close }) => {
      console.log(`Orvo demo backend on ${url}`);
      console.log(`Open the app at ${url}/app/`);
      const stop = () => {
        console.log('Stopping the demo backend');
        close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(`Could not start the demo backend: ${error.message}`);
      process.exit(1);
    },
  );
}
