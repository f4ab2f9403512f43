'use strict';
// The event collector. It keeps what it received so tests can read it back:
// GET /__events lists the records, DELETE /__events forgets them.
// Switch collector=down makes it drop every connection.

function register(app) {
  const received = [];

  app.on('POST', '/event/send', async (req, res) => {
    if (app.switchValue('collector') === 'down') return res.destroy();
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
  app.on('DELETE', '/__events', (req, res) => {
    received.length = 0;
    app.sendJson(res, 200, received);
  });
}

module.exports = { register };
