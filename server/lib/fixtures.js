'use strict';
// Fixtures hold "{{origin}}" where an address of this server belongs, so they
// work on any port.
const fs = require('node:fs');
const path = require('node:path');

const DIR = path.join(__dirname, '..', 'fixtures');

function originOf(req) {
  return `http://${req.headers.host ?? 'localhost'}`;
}

function fixtureText(name, req) {
  const text = fs.readFileSync(path.join(DIR, name), 'utf8');
  return text.replaceAll('{{origin}}', originOf(req));
}

function fixture(name, req) {
  return JSON.parse(fixtureText(name, req));
}

module.exports = { fixture, fixtureText, originOf, DIR };
