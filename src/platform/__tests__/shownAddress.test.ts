import { redactAddress, redactText } from '../shownAddress';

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
  });

  it('redacts every address inside a text', () => {
    const text =
      'Failed to fetch https://a:b@x.example/1?t=SECRET and "http://y.example/2#frag", then gave up';
    expect(redactText(text)).toBe(
      'Failed to fetch https://***@x.example/1 and "http://y.example/2", then gave up',
    );
  });
});
