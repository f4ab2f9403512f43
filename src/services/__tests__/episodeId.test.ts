import { audioFileName, episodeIdProblem, fileBase, idText } from '../episodeId';

describe('the episode id rule', () => {
  it.each([
    [undefined, 'no id'],
    [null, 'null'],
    [true, 'boolean'],
    [{ n: 1 }, 'object'],
    [Infinity, 'finite'],
    ['', 'empty'],
    ['.', 'special'],
    ['..', 'special'],
    ['a/b', 'separator'],
    ['a\\b', 'separator'],
    ['../x', 'separator'],
    ['a\u0000b', 'control'],
    ['tab\there', 'control'],
    ['a\u007fb', 'control'],
    ['a\u0085b', 'control'],
    ['a'.repeat(129), 'longer than 128'],
    ['__proto__', 'object member'],
    ['constructor', 'object member'],
    ['toString', 'object member'],
    ['hasOwnProperty', 'object member'],
  ])('refuses %j (%s)', (id, problem) => {
    expect(episodeIdProblem(id)).toContain(problem);
  });

  it.each([
    [101],
    [0],
    ['0'],
    [-3],
    [1.5],
    [1e21],
    ['ep-101_b.2'],
    ['.profile'],
    ['a..b'],
    ['épisode 12'],
    ['エピソード'],
    ['with spaces and 100%'],
    ['a'.repeat(128)],
    ['emoji 🎧'],
  ])('takes %j', (id) => {
    expect(episodeIdProblem(id)).toBeNull();
  });

  it.each([
    [101, '101'],
    ['ep-101_b.2', 'ep-101_b.2'],
    ['Ep_7', 'Ep_7'],
    [-3, '-3'],
    [1.5, '1.5'],
  ])('keeps the file name %j of an id that always worked', (id, base) => {
    expect(audioFileName(id)).toBe(`${base}.mp3`);
  });

  it.each([
    ['épisode 12', '%C3%A9pisode%2012'],
    ['.profile', '%2Eprofile'],
    ['A b', '%41%20b'],
    ['100%', '100%25'],
  ])('maps %j to a file name of its own', (id, base) => {
    expect(fileBase(id)).toBe(base);
  });

  it('never lets two ids share a file, letter case and Unicode forms included', () => {
    const ids = [
      'épisode 12',
      'Épisode 12',
      'e\u0301pisode 12',
      '%C3%A9pisode%2012',
      'a b',
      'A b',
      'A B',
      'a%20b',
      '.x',
      '%2Ex',
      '\ud800',
      '\udc00',
      '\ufffd',
      '~D800',
      'ab',
      'AB',
    ];
    const folded = ids.map((id) => fileBase(id).toLowerCase().normalize('NFC'));
    // Plain ids differing only in case are the one collision that was always there.
    expect(new Set(folded).size).toBe(ids.length - 1);
    expect(new Set(ids.map(fileBase)).size).toBe(ids.length);
  });

  it('gives text forms as the favourites map keys them', () => {
    expect(idText(12)).toBe('12');
    expect(idText('12')).toBe('12');
    expect(idText(null)).toBeNull();
  });
});
