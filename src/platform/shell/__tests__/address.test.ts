import { parseAddress, queryParam } from '../address';

describe('parseAddress', () => {
  it.each([
    ['https://portal.test/?edition=en', 'https://portal.test', '/', 'edition=en'],
    ['HTTPS://Portal.TEST:443/a/b?x=1#top', 'https://portal.test', '/a/b', 'x=1'],
    ['http://localhost:8080', 'http://localhost:8080', '/', ''],
    ['http://localhost:80/', 'http://localhost', '/', ''],
    ['http://127.0.0.1:08080/x', 'http://127.0.0.1:8080', '/x', ''],
    ['http://[::1]:9000/podcasts/en', 'http://[::1]:9000', '/podcasts/en', ''],
    // Credentials never name the host: the browser would go to evil.test.
    ['https://portal.test@evil.test/', 'https://evil.test', '/', ''],
    ['https://portal.test:443@evil.test/', 'https://evil.test', '/', ''],
    // A backslash is a slash in web addresses.
    ['https://evil.test\\@portal.test/', 'https://evil.test', '/@portal.test/', ''],
    ['  https://portal.test/\n', 'https://portal.test', '/', ''],
    ['https://por\ttal.test/', 'https://portal.test', '/', ''],
  ])('%j has origin %s, path %s, query %s', (text, origin, path, query) => {
    const address = parseAddress(text);
    expect(address).toMatchObject({ origin, path, query });
    // The same origin the browser's own parser finds.
    expect(new URL(text.trim()).origin).toBe(origin);
  });

  it.each([
    ['empty', ''],
    ['no scheme', 'portal.test/'],
    ['another scheme', 'file:///etc/passwd'],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,hi'],
    ['no host', 'https:///path'],
    ['port too big', 'https://portal.test:99999/'],
    ['port not a number', 'https://portal.test:80a/'],
    ['encoded host', 'https://%70ortal.test/'],
    ['spaces in host', 'https://por tal.test/'],
    ['unclosed IPv6', 'http://[::1/'],
    ['not a text', 42],
    ['too long', 'https://portal.test/' + 'a'.repeat(9000)],
  ])('refuses %s', (_label, text) => {
    expect(parseAddress(text)).toBeNull();
  });
});

describe('queryParam', () => {
  const param = (text: string, name = 'app_web_id') => queryParam(parseAddress(text)!, name);

  it.each([
    ['https://portal.test/?app_web_id=orvo-es', 'orvo-es'],
    ['https://portal.test/?edition=x&app_web_id=orvo-es&app_web_id=orvo-en', 'orvo-es'],
    ['https://portal.test/?app_web_id=', ''],
    ['https://portal.test/?app_web_id', ''],
    ['https://portal.test/?app%5Fweb%5Fid=a%20b', 'a b'],
    ['https://portal.test/?app_web_id=a+b', 'a b'],
    ['https://portal.test/?app_web_id=%E0%A4%A', '%E0%A4%A'],
    ['https://portal.test/?edition=orvo-es', null],
    ['https://portal.test/#app_web_id=x', null],
    ['https://portal.test/', null],
  ])('%s gives %j', (text, expected) => {
    expect(param(text)).toBe(expected);
  });
});
