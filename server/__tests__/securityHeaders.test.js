/* global describe, it, expect */
const {
  appHeaders,
  contentSecurityPolicy,
  headersFile,
  originOf,
  originsFromSettings,
  parseHeadersFile,
} = require('../lib/securityHeaders');

/** The policy as a map of directive to its sources. */
const directives = (policy) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      // The first word of each part is the directive's name and the rest are its sources in
      // written order, so "font-src 'self' data:" becomes ['font-src', ["'self'", 'data:']].
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

// What every policy holds whatever the settings name.
const FIXED = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
};
// The pages the portal links to, framed and probed as on the phones.
const LINKED = ['https:', 'http://localhost:*', 'http://127.0.0.1:*'];

/**
 * These are already in the form originOf returns (lower case, no path, no default port), so one
 * constant serves both as a setting and as the expected source.
 */
const CONTENT = 'https://content.example.org';
const COLLECTOR = 'https://events.example.org';
const PORTAL = 'https://portal.example.org';
const MEDIA = 'https://media.example.net';

describe('the policy made from the settings', () => {
  // Each row holds a title, the settings, and the sources that each directive gains beyond FIXED.
  // In the second row the path, the query and :443 must vanish. There the media list falls back to
  // the content server, so img-src is handed CONTENT twice and must show it once.
  it.each([
    ['no settings: everything on the app origin', {}, {}],
    [
      'content server and collector; portal and media beside the content server',
      {
        EXPO_PUBLIC_CONTENT_SERVER_URL: `${CONTENT}/base/`,
        EXPO_PUBLIC_EVENT_COLLECTOR_URL: `${COLLECTOR}:443/x?token=secret`,
      },
      {
        'img-src': [CONTENT],
        'connect-src': [CONTENT, COLLECTOR],
        'media-src': [CONTENT],
        'frame-src': [CONTENT],
      },
    ],
    [
      'every origin named',
      {
        EXPO_PUBLIC_CONTENT_SERVER_URL: CONTENT,
        EXPO_PUBLIC_EVENT_COLLECTOR_URL: COLLECTOR,
        EXPO_PUBLIC_PORTAL_ORIGINS: `${PORTAL}, https://www.example.org/path`,
        EXPO_PUBLIC_MEDIA_ORIGINS: `${MEDIA} http://localhost:8080`,
      },
      {
        'img-src': [CONTENT, MEDIA, 'http://localhost:8080'],
        'connect-src': [CONTENT, COLLECTOR, MEDIA, 'http://localhost:8080'],
        'media-src': [MEDIA, 'http://localhost:8080'],
        'frame-src': [PORTAL, 'https://www.example.org'],
      },
    ],
  ])('%s', (_case, env, named) => {
    const got = directives(contentSecurityPolicy(originsFromSettings(env)));
    // Sources are compared in order: the fixed ones, then those from the settings, then LINKED,
    // which is how contentSecurityPolicy spreads its lists. The order of the directives doesn't
    // matter, but one that FIXED lacks fails the comparison.
    const expected = Object.fromEntries(
      Object.entries(FIXED).map(([name, sources]) => [
        name,
        [
          ...sources,
          ...(named[name] ?? []),
          ...(name === 'connect-src' || name === 'frame-src' ? LINKED : []),
        ],
      ]),
    );
    expect(got).toEqual(expected);
  });

  it('allows an inline script only by its hash', () => {
    // The hash is passed bare and the policy adds the single quotes. The origin lists left out
    // default to empty.
    const policy = contentSecurityPolicy({ scriptHashes: ['sha256-abc='] });
    expect(directives(policy)['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy).not.toContain('unsafe-eval');
    expect(directives(policy)['script-src']).not.toContain("'unsafe-inline'");
  });

  // The first address parses but its host is not loopback. The others never match the address
  // pattern: a scheme other than http or https, an "@" in the host part, no scheme at all.
  it.each([
    ['http://example.org', /must use https/],
    ['ftp://example.org', /not a valid/],
    ['https://user@example.org', /not a valid/],
    ['not an address', /not a valid/],
  ])('refuses %s', (value, message) => {
    expect(() => originsFromSettings({ EXPO_PUBLIC_CONTENT_SERVER_URL: value })).toThrow(message);
  });

  // A port is dropped only when it is the default of its own scheme, 443 for https and 80 for
  // http, so 8443 stays.
  it.each([
    ['https://Example.org:443/a', 'https://example.org'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['https://example.org:8443', 'https://example.org:8443'],
  ])('writes %s as the origin %s', (value, origin) => {
    expect(originOf('X', value)).toBe(origin);
  });
});

describe('the header file', () => {
  it('reads back what it wrote, for the app path', () => {
    const headers = appHeaders(contentSecurityPolicy({}));
    const text = headersFile('/app', headers);
    expect(text.startsWith('/app/*\n')).toBe(true);
    // The policy holds colons of its own, as in "data:" and "https:". It survives the round trip
    // because the parser ends the name at the first colon and takes the rest of the line as the
    // value.
    expect(parseHeadersFile(text)).toEqual(headers);
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
  });
});
