'use strict';
// The demo portal: plain pages that talk to the app through Portaxis.
//
//   GET /?edition=<web id>                the edition's top page (the portal's root); its link
//                                         to the other site names that site's own address
//   GET /podcasts/<lang>                  the episodes, with download and remove buttons
//   GET /about|privacy|contact|terms/<lang>   the footer pages
//   GET /portal/*                         the pages' script and style; episodes.json, editions.json
//   GET /media/episodes/<id>.png          the episode pictures (server/media/episodes/make-images.sh)
//   GET /elsewhere                        sends the browser on to the page that is not the portal,
//                                         served from another origin: the backend's second port
//                                         (registerElsewhere), under the host name asked for
//
// Switch portal=down makes the portal's pages drop the connection, portal=500
// answers them with an error status, so tests can make a page fail to load.
// Switch picture=hang takes requests for episode pictures and never answers.
const fs = require('node:fs');
const path = require('node:path');

const { fixture } = require('../lib/fixtures');

const PAGES = path.join(__dirname, '..', 'portal');
const PICTURES = path.join(__dirname, '..', 'media', 'episodes');
const LANGUAGE = /^[a-z]{2}$/;
const INFO_PAGES = ['about', 'privacy', 'contact', 'terms'];

function register(app) {
  /** The page of the other origin, under the host name this request came by; null without one. */
  function elsewhereAddress(req) {
    const host = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d+)?$/i.exec(req.headers.host ?? '');
    return app.elsewherePort && host ? `http://${host[1]}:${app.elsewherePort}/elsewhere` : null;
  }

  /** A portal page, unless the portal switch breaks it. */
  function page(res, file) {
    const mode = app.switchValue('portal');
    if (mode === 'down') return res.destroy();
    if (mode === '500') {
      return app.send(
        res,
        500,
        '<!doctype html><h1>Portal unavailable</h1>',
        'text/html; charset=utf-8',
      );
    }
    app.sendFile(res, PAGES, file, { 'Cache-Control': 'no-store' });
  }

  function languagePage(file) {
    return (req, res, url) => {
      const rest = url.pathname.split('/').slice(2).filter(Boolean);
      if (rest.length !== 1 || !LANGUAGE.test(rest[0])) return app.send(res, 404, 'Not found');
      page(res, file);
    };
  }

  // The link to the other site names its origin itself: the app follows a
  // page by the addresses it asks for, as a redirect would hide.
  app.on('GET', '/', (req, res) => {
    const address = elsewhereAddress(req);
    if (!address || app.switchValue('portal')) return page(res, 'edition.html');
    fs.readFile(path.join(PAGES, 'edition.html'), 'utf8', (error, html) => {
      if (error) return app.send(res, 500, 'Internal error');
      const body = html.replace('href="/elsewhere"', `href="${address}"`);
      app.send(res, 200, req.method === 'HEAD' ? '' : body, 'text/html; charset=utf-8');
    });
  });
  app.on('GET', '/podcasts/*', languagePage('podcasts.html'));
  for (const name of INFO_PAGES) app.on('GET', `/${name}/*`, languagePage('info.html'));
  app.on('GET', '/elsewhere', (req, res) => {
    const address = elsewhereAddress(req);
    if (!address) return app.send(res, 404, 'Not found');
    res.writeHead(302, { Location: address, 'Cache-Control': 'no-store' });
    res.end();
  });

  app.on('GET', '/portal/episodes.json', (req, res) =>
    app.sendJson(res, 200, fixture('episodes.json', req)),
  );
  app.on('GET', '/portal/editions.json', (req, res) => {
    const data = fixture('config.json', req).data;
    const list = Object.entries(data).map(([webId, edition]) => ({
      web_id: webId,
      name: edition.views.landing.name,
      language: edition.views.info.language,
    }));
    app.sendJson(res, 200, list);
  });
  app.on('GET', '/portal/*', (req, res, url) => {
    const name = url.pathname.slice('/portal/'.length);
    if (!/^[a-z]+\.(js|css)$/.test(name)) return app.send(res, 404, 'Not found');
    app.sendFile(res, PAGES, name);
  });

  app.on('GET', '/media/episodes/*', (req, res, url) => {
    const m = /^\/media\/episodes\/(\d{1,6})\.png$/.exec(url.pathname);
    if (!m) return app.send(res, 404, 'Not found');
    if (app.switchValue('picture') === 'hang') return;
    app.sendFile(res, PICTURES, `${m[1]}.png`);
  });
}

/**
 * The other origin: only the page that is not the portal, with its script
 * and style. What it may do in the app's frame is what any foreign site may.
 */
function registerElsewhere(app) {
  const send = (name) => (req, res) =>
    app.sendFile(res, PAGES, name, { 'Cache-Control': 'no-store' });
  app.on('GET', '/', send('elsewhere.html'));
  app.on('GET', '/elsewhere', send('elsewhere.html'));
  app.on('GET', '/portal/elsewhere.js', send('elsewhere.js'));
  app.on('GET', '/portal/portal.css', send('portal.css'));
}

module.exports = { register, registerElsewhere };
