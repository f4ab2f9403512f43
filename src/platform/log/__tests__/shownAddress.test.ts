import { redactAddress, redactText } from '../shownAddress';

const backend = require('../../../../server/lib/shownAddress') as {
  redactAddress: (value: unknown) => string;
  redactText: (text: unknown) => string;
};

describe('addresses in logs', () => {
  it.each([
    [
      'audio',
      'http://alice:S3cretPass@media.example:8080/a1.mp3?token=TOKEN123',
      'http://***@media.example:8080/a1.mp3',
    ],
    ['picture', 'https://cdn.example/p/101.png?sig=abc&exp=9', 'https://cdn.example/p/101.png'],
    [
      'page',
      'https://portal.example/podcasts/fr?app_web_id=fr#user=77',
      'https://portal.example/podcasts/fr',
    ],
    [
      'settings',
      'https://user:pa/ss#wo?rd@content.example/base',
      'https://***@content.example/base',
    ],
    ['a user name only', 'https://bob@content.example/', 'https://***@content.example/'],
    ['an IPv6 host with a port', 'http://[::1]:8080/x?k=v', 'http://[::1]:8080/x'],
    ['a script address', 'javascript:alert(document.cookie)', 'javascript:alert(document.cookie)'],
    ['no address at all', 'not an address?secret=1', 'not an address'],
    ['a path with an "@"', 'https://content.example/a@b', 'https://content.example/a@b'],
    ['a file address', 'file:///data/files/101.mp3', 'file:///data/files/101.mp3'],
  ])('%s', (_kind, address, shown) => {
    expect(redactAddress(address)).toBe(shown);
    expect(backend.redactAddress(address)).toBe(shown);
  });

  it('redacts every address inside a text', () => {
    const text =
      'Failed to fetch https://a:b@x.example/1?t=SECRET and "http://y.example/2#frag", then gave up';
    expect(redactText(text)).toBe(
      'Failed to fetch https://***@x.example/1 and "http://y.example/2", then gave up',
    );
  });
});

// Error texts as Chromium and Node write them (collected by running both),
// each quoting an address with a user, a password, a token and a fragment.
const SECRETS = ['user', 'S3CRETPW', 'T0KEN123', 'frag', "us'er", "pa'ss"];

describe('addresses inside real error texts', () => {
  it.each([
    [
      'Chromium, fetch of an address with credentials',
      "TypeError: Failed to execute 'fetch' on 'Window': Request cannot be constructed from a URL that includes credentials: http://user:S3CRETPW@localhost:8080/media/audio/101.mp3?token=T0KEN123#frag",
      "TypeError: Failed to execute 'fetch' on 'Window': Request cannot be constructed from a URL that includes credentials: http://***@localhost:8080/media/audio/101.mp3",
    ],
    [
      'Chromium, a Request with credentials and an apostrophe in the path',
      "TypeError: Failed to construct 'Request': Request cannot be constructed from a URL that includes credentials: http://user:S3CRETPW@localhost:1/don't.mp3?token=T0KEN123",
      "TypeError: Failed to construct 'Request': Request cannot be constructed from a URL that includes credentials: http://***@localhost:1/don't.mp3",
    ],
    [
      'Chromium, apostrophes in the user and the password',
      "TypeError: Failed to execute 'fetch' on 'Window': Request cannot be constructed from a URL that includes credentials: http://us'er:pa'ss@localhost:1/a.mp3?token=T0KEN123",
      "TypeError: Failed to execute 'fetch' on 'Window': Request cannot be constructed from a URL that includes credentials: http://***@localhost:1/a.mp3",
    ],
    [
      'Chromium, an address it cannot parse',
      "TypeError: Failed to execute 'fetch' on 'Window': Failed to parse URL from http://[::1:/x?token=T0KEN123",
      "TypeError: Failed to execute 'fetch' on 'Window': Failed to parse URL from http://[::1:/x",
    ],
    [
      'a download that failed, the address quoted in apostrophes',
      "Download of 7 from 'http://localhost:8080/media/don't-stop.mp3?token=T0KEN123#frag' failed: TypeError: Failed to fetch",
      "Download of 7 from 'http://localhost:8080/media/don't-stop.mp3' failed: TypeError: Failed to fetch",
    ],
    [
      'Node, fetch of an address with credentials',
      'TypeError: Request cannot be constructed from a URL that includes credentials: ftp://user:S3CRETPW@localhost/a?token=T0KEN123',
      'TypeError: Request cannot be constructed from a URL that includes credentials: ftp://***@localhost/a',
    ],
    [
      "Node, undici's parse failure and its cause, the input in double quotes",
      "TypeError: Failed to parse URL from http://[::1:/don't-stop.mp3?token=T0KEN123\n    at node:internal/deps/undici/undici:14976:13 {\n  [cause]: TypeError: Invalid URL\n      at new URL (node:internal/url:806:29) {\n    code: 'ERR_INVALID_URL',\n    input: \"http://[::1:/don't-stop.mp3?token=T0KEN123\"\n  }\n}",
      "TypeError: Failed to parse URL from http://[::1:/don't-stop.mp3\n    at node:internal/deps/undici/undici:14976:13 {\n  [cause]: TypeError: Invalid URL\n      at new URL (node:internal/url:806:29) {\n    code: 'ERR_INVALID_URL',\n    input: \"http://[::1:/don't-stop.mp3\"\n  }\n}",
    ],
    [
      'Node, the input with apostrophes in user and password',
      "TypeError: Invalid URL {\n  code: 'ERR_INVALID_URL',\n  input: \"http://us'er:S3CRET'PW@[::1/x?token=T0KEN123\"\n}",
      'TypeError: Invalid URL {\n  code: \'ERR_INVALID_URL\',\n  input: "http://***@[::1/x"\n}',
    ],
    [
      'Node, the input in apostrophes holding double quotes',
      'TypeError: Invalid URL {\n  input: \'http://user:S3CRETPW@[::1/"q".mp3?token=T0KEN123\'\n}',
      'TypeError: Invalid URL {\n  input: \'http://***@[::1/"q".mp3\'\n}',
    ],
    [
      "Node, undici's fetch failed with its cause",
      'TypeError: fetch failed\n[cause] Error: getaddrinfo ENOTFOUND media.invalid',
      'TypeError: fetch failed\n[cause] Error: getaddrinfo ENOTFOUND media.invalid',
    ],
    [
      'two addresses without space between them, the second with credentials',
      '["http://localhost/a.mp3","http://user:S3CRETPW@localhost/b.mp3"]',
      '["http://localhost/a.mp3","http://***@localhost/b.mp3"]',
    ],
    [
      'a JSON text: the address ends at its closing quote',
      '{"3":{"audio":"https://u:S3CRETPW@media.test/3.mp3?token=T0KEN123","title":"x"}}',
      '{"3":{"audio":"https://***@media.test/3.mp3","title":"x"}}',
    ],
    [
      'a JSON text holding a quoted address',
      '{"error":"Failed: \\"http://user:S3CRETPW@h.test/x?t=T0KEN123\\"","n":1}',
      '{"error":"Failed: \\"http://***@h.test/x\\"","n":1}',
    ],
    [
      'a list of quoted addresses without spaces',
      "['http://h.test/don't.mp3?t=T0KEN123','http://user:S3CRETPW@h.test/b#frag']",
      "['http://h.test/don't.mp3','http://***@h.test/b']",
    ],
    [
      'an address in the query of another',
      'Player source: http://localhost/go?next=http://user:S3CRETPW@x/y&token=T0KEN123 then',
      'Player source: http://localhost/go then',
    ],
  ])('%s', (_kind, text, shown) => {
    const result = redactText(text);
    expect(result).toBe(shown);
    for (const secret of SECRETS) expect(result).not.toContain(secret);
    // The demo backend's lines follow the same rule.
    expect(backend.redactText(text)).toBe(shown);
  });
});
