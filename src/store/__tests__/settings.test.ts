import { checkBaseUrl, isLoopbackHost, redactAddress } from '../settings';

describe('configured base addresses', () => {
  it.each([
    ['https://content.orvo.app', 'https://content.orvo.app'],
    ['https://content.orvo.app/', 'https://content.orvo.app'],
    ['https://content.orvo.app/base//', 'https://content.orvo.app/base'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://LOCALHOST:8080/', 'http://LOCALHOST:8080'],
    ['http://127.0.0.1:8111', 'http://127.0.0.1:8111'],
    ['http://127.255.3.4', 'http://127.255.3.4'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('takes %s', (value, expected) => {
    expect(checkBaseUrl('X', value)).toBe(expected);
  });

  it.each([
    ['http://content.orvo.app', 'must use https'],
    ['http://localhost.evil.test', 'must use https'],
    ['http://localhost@evil.test', 'must use https'],
    ['http://128.0.0.1', 'must use https'],
    ['http://[::2]', 'must use https'],
    ['ftp://content.orvo.app', 'not a valid'],
    ['content.orvo.app', 'not a valid'],
    ['', 'not a valid'],
  ])('refuses %j (%s)', (value, problem) => {
    expect(() => checkBaseUrl('X', value)).toThrow(problem);
  });

  it.each([
    ['http://user:secret@content.orvo.app/x', 'http://***@content.orvo.app/x'],
    ['http://a@b:secret@content.orvo.app', 'http://***@content.orvo.app'],
    ['  ftp://user:secret@host', '  ftp://***@host'],
    ['http:\\\\user:secret@host', 'http:\\\\***@host'],
    ['https://content.orvo.app/a@b', 'https://content.orvo.app/a@b'],
    ['https://content.orvo.app/?to=a@b', 'https://content.orvo.app/'],
    ['https://user:pa/ss@content.orvo.app/x', 'https://***@content.orvo.app/x'],
    ['https://user:pa#ss@content.orvo.app/x', 'https://***@content.orvo.app/x'],
    ['https://user:pa?ss@content.orvo.app/x', 'https://***@content.orvo.app/x'],
    ['https://user:p/a?s#s@content.orvo.app:8443', 'https://***@content.orvo.app:8443'],
  ])('shows %j as %j', (value, shown) => {
    expect(redactAddress(value)).toBe(shown);
  });

  it('never puts a user name or password in its error', () => {
    for (const value of [
      'http://user:secret@content.orvo.app',
      'gopher://user:secret@h',
      'http://user:sec/ret@content.orvo.app',
      'http://user:sec#ret@content.orvo.app',
      'http://user:sec?ret@content.orvo.app',
    ]) {
      expect(() => checkBaseUrl('X', value)).toThrow(/\*\*\*@/);
      try {
        checkBaseUrl('X', value);
      } catch (error) {
        expect(String(error)).not.toMatch(/user|secret/);
      }
    }
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['::1', true],
    ['localhost.test', false],
    ['127.0.0', false],
    ['10.0.0.1', false],
  ])('loopback %s: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
