'use strict';
// The event collector. It keeps what it received so tests can read it back:
// GET /__events lists the records, GET /__events/attempts counts every POST
// (dropped ones too), DELETE /__events forgets them.
// Switch collector=down makes it refuse every report.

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
    let body;
    try {
      body = JSON.parse(await app.readBody(req));
    } catch {
      return app.sendJson(res, 400, { success: false, error: 'invalid JSON' });
    }
    received.push({
      at: Date.now(),
      headers: { accept: req.headers.accept, 'content-type': req.headers['content-type'] },
      body,
    });
    app.sendJson(res, 200, { success: true });
  });

  app.on('GET', '/__events', (req, res) => app.sendJson(res, 200, received));
  app.on('GET', '/__events/attempts', (req, res) => app.sendJson(res, 200, { attempts }));
  app.on('DELETE', '/__events', (req, res) => {
    received.length = 0;
    attempts = 0;
    app.sendJson(res, 200, received);
  });
}

module.exports = { register };
