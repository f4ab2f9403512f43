'use strict';
// The event collector. It keeps what it received so tests can read it back:
// GET /__events lists the records, GET /__events/attempts counts every POST
// (dropped ones too), DELETE /__events forgets them.
// Switch collector=down makes it refuse every report. The read-back exists
// only when the backend runs for tests. It keeps the latest MAX_EVENTS
// records of at most MAX_EVENT_BYTES each, so no sender can fill its memory.

const MAX_EVENTS = 1000;
const MAX_EVENT_BYTES = 64 * 1024;

function register(app) {
  const received = [];
  // Every POST that reached the server, also those dropped while "down".
  let attempts = 0;

  app.on('POST', '/event/send', async (req, res) => {
    attempts += 1;
    // Down: answer 503 and close. A reset socket would make the browser
    // itself resend the POST on a reused connection, which is not the app.
    if (app.switchValue('collector') === 'down') {
      return app.send(res, 503, 'Service unavailable', 'text/plain', { Connection: 'close' });
    }
    let text;
    try {
      text = await app.readBody(req, MAX_EVENT_BYTES);
    } catch {
      return app.send(res, 413, 'Payload too large', 'text/plain', { Connection: 'close' });
    }
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      return app.sendJson(res, 400, { success: false, error: 'invalid JSON' });
    }
    if (received.length >= MAX_EVENTS) received.splice(0, received.length - MAX_EVENTS + 1);
    received.push({
      at: Date.now(),
      headers: { accept: req.headers.accept, 'content-type': req.headers['content-type'] },
      body,
    });
    app.sendJson(res, 200, { success: true });
  });

  app.onTest('GET', '/__events', (req, res) => app.sendJson(res, 200, received));
  app.onTest('GET', '/__events/attempts', (req, res) => app.sendJson(res, 200, { attempts }));
  app.onTest('DELETE', '/__events', (req, res) => {
    received.length = 0;
    attempts = 0;
    app.sendJson(res, 200, received);
  });
}

module.exports = { register, MAX_EVENTS, MAX_EVENT_BYTES };
