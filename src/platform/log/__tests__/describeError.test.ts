import { describeError } from '../describeError';

class NotFoundError extends Error {
  override name = 'NotFoundError';
}

describe('an error described for a log line', () => {
  it.each<[string, unknown, string]>([
    ['a plain error: its message alone', new Error('disk full'), 'disk full'],
    [
      'an error whose name tells more',
      new TypeError('Failed to fetch'),
      'TypeError: Failed to fetch',
    ],
    [
      'a named error of its own class',
      new NotFoundError('no such file'),
      'NotFoundError: no such file',
    ],
    [
      "another realm's error or a native rejection, by its message",
      { name: 'Error', message: 'Canceled', code: 'E_CANCEL' },
      'Canceled',
    ],
    ['an object with a message and no name', { message: 'refused' }, 'refused'],
    ['a thrown text', 'went away', 'went away'],
    ['a thrown number', 42, '42'],
    ['nothing', undefined, 'undefined'],
    [
      'an address inside, shown without its secrets',
      new TypeError('Failed to fetch http://user:S3CRETPW@media.test/a.mp3?token=T0KEN123'),
      'TypeError: Failed to fetch http://***@media.test/a.mp3',
    ],
  ])('%s', (_, error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it('never shows the stack', () => {
    const error = new Error('broken');
    expect(error.stack).toContain('describeError.test');
    expect(describeError(error)).toBe('broken');
  });
});
