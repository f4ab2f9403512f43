'use strict';
// The content server's two GET endpoints. Switches break them for tests:
//   config=500|invalid-json|success-false|no-landing|bad-selected|cut|hang
//   stickers=500|invalid-json|no-data|bad-data|no-hostings|cut|hang|animated
//   selected=<web id>: that edition is the one marked selected, no other
// (animated: two more packs of WhatsApp's animated sample stickers, one good
// and one with a frame of 5 ms, served by 60-stickers.js)
// (hang: the request is taken and never answered, as a network that swallows it)
const { fixture, originOf } = require('../lib/fixtures');
const { animatedPacks } = require('./60-stickers');

function broken(app, res, mode, doc) {
  switch (mode) {
    case '500':
      return app.send(
        res,
        500,
        JSON.stringify({ success: false, error: 'Internal error' }),
        'application/json',
      );
    case 'invalid-json':
      return app.send(res, 200, '{"success": true, "data": {', 'application/json');
    case 'cut':
      return res.destroy();
    case 'hang':
      return undefined;
    default:
      return app.sendJson(res, 200, doc);
  }
}

function register(app) {
  app.on('GET', '/apps/init-webview', (req, res, url) => {
    if (url.searchParams.get('group_id') !== '2') {
      return app.sendJson(res, 200, { success: false, error: 'unknown group' });
    }
    const doc = fixture('config.json', req);
    const mode = app.switchValue('config');
    if (mode === 'success-false') doc.success = false;
    if (mode === 'no-landing') delete Object.values(doc.data)[1].views.landing;
    if (mode === 'bad-selected') Object.values(doc.data)[0].views.landing.selected = 'yes';
    const chosen = app.switchValue('selected');
    if (typeof chosen === 'string' && Object.hasOwn(doc.data, chosen)) {
      for (const [id, edition] of Object.entries(doc.data)) {
        edition.views.landing.selected = id === chosen;
      }
    }
    broken(app, res, mode, doc);
  });

  app.on('GET', '/api_contenidos/get_contents_by_type_tags', (req, res, url) => {
    const tag = url.searchParams.get('tag');
    const type = url.searchParams.get('type');
    if (tag !== 'orvoapp' || type !== 'Sticker')
      return app.sendJson(res, 200, { success: true, data: [] });
    const doc = fixture('stickers.json', req);
    const mode = app.switchValue('stickers');
    if (mode === 'no-data') delete doc.data;
    if (mode === 'bad-data') doc.data = { packs: doc.data };
    if (mode === 'no-hostings') delete doc.data[0].hostings;
    if (mode === 'animated') doc.data.push(...animatedPacks(originOf(req)));
    broken(app, res, mode, doc);
  });
}

module.exports = { register };
