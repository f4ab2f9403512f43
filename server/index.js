#!/usr/bin/env node
// The demo backend: one origin for the web app, the content server, the event
// collector, the demo portal and its media. Routes live in server/routes/*.js;
// each exports `register(app)` and adds its own handlers and switches.
// A second port serves the page that is not part of the portal, so that it
// is another origin to the app, as any foreign site would be.
'use strict';

const http = require('node:http');
const path = require('node:path');
const fs = require('node:fs');

const { createApp } = require('./lib/app');
const { guardConsole, redactAddress } = require('./lib/shownAddress');
const { registerElsewhere } = require('./routes/50-portal');

/** Listens on `port` (0: a free one); resolves with the port and a close that ends every connection. */
function listen(handle, port, host) {
  const server = http.createServer(handle);
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve({
        port: server.address().port,
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      }),
    );
  });
}

/**
 * `testing` turns on the fault switches and the event read-back; the e2e
 * harness and the bench pass it, or ORVO_TEST_BACKEND=1 does. `npm run demo` has none.
 * `elsewherePort` is the other origin's port: ELSEWHERE_PORT, else the next
 * port after `port`, or a free one when `port` is 0.
 */
async function start({
  port = Number(process.env.PORT) || 8080,
  host = '127.0.0.1',
  quiet = false,
  testing = process.env.ORVO_TEST_BACKEND === '1',
  elsewherePort = Number(process.env.ELSEWHERE_PORT) || (port === 0 ? 0 : port + 1),
} = {}) {
  const app = createApp({ quiet, testing });
  const dir = path.join(__dirname, 'routes');
  for (const file of fs.readdirSync(dir).sort()) {
    if (file.endsWith('.js')) require(path.join(dir, file)).register(app);
  }
  const other = createApp({ quiet });
  registerElsewhere(other);
  const main = await listen(app.handle, port, host);
  let elsewhere;
  try {
    elsewhere = await listen(other.handle, elsewherePort, host);
  } catch (error) {
    await main.close();
    throw error;
  }
  app.elsewherePort = elsewhere.port;
  const name = host === '127.0.0.1' ? 'localhost' : host;
  return {
    url: `http://${name}:${main.port}`,
    port: main.port,
    elsewhereUrl: `http://${name}:${elsewhere.port}`,
    app,
    close: () => Promise.all([main.close(), elsewhere.close()]).then(() => undefined),
  };
}

module.exports = { start };

if (require.main === module) {
  guardConsole();
  start().then(
    ({ url, elsewhereUrl, close }) => {
      const shown = redactAddress(url);
      console.log(`Orvo demo backend on ${shown}`);
      console.log(`Open the app at ${shown}/app/`);
      console.log(
        `A site that is not the portal, on another origin: ${redactAddress(elsewhereUrl)}/elsewhere`,
      );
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
