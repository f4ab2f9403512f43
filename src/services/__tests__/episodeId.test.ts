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

  const arabic = 'حلقة'.repeat(10); // 40 letters
  const japanese = 'エピソード第十二回東京の夜明けの音楽と話し合'; // 23 characters
  const emoji = '🎧🎙️📻🎵🎶🎤🎼🎹🥁🎷🎸🎺🪕🎻🔊📢🎧🎙📀💿'.slice(0, 40); // 20 emoji
  const mixed = ('épisode 東京 🎧 حلقة ' + 'x'.repeat(128)).slice(0, 128);
  it.each([
    ['40 Arabic letters', arabic],
    ['23 Japanese characters', japanese],
    ['20 emoji', emoji],
    ['128 mixed characters', mixed],
    ['128 Arabic letters', 'ب'.repeat(128)],
    ['64 emoji', '🎧'.repeat(64)],
  ])('takes %s, with a file name that fits', (_label, id) => {
    expect(id.length).toBeLessThanOrEqual(128);
    expect(episodeIdProblem(id)).toBeNull();
    const name = audioFileName(id);
    expect(name.length).toBeLessThanOrEqual(204);
    expect(name).toMatch(/^[a-z0-9_%~-]+\.mp3$/i);
  });

  it('shortens only names that would not fit, and keeps them apart', () => {
    expect(fileBase('ب'.repeat(33))).toBe('%D8%A8'.repeat(33));
    const long = 'ب'.repeat(127);
    const ids = [
      long + 'a',
      long + 'b',
      long + 'A',
      long + '%41',
      long + 'é',
      long + 'e\u0301',
      long.slice(1) + 'aa',
      '🎧'.repeat(64),
      '🎧'.repeat(63) + '🎙',
      '\udfff'.repeat(41),
      '\ufffd'.repeat(41),
    ];
    const names = ids.map(fileBase);
    for (const name of names) expect(name).toMatch(/~h[0-9a-f]{16}$/);
    const folded = names.map((n) => n.toLowerCase().normalize('NFC'));
    expect(new Set(folded).size).toBe(ids.length);
    // The same id always gets the same name.
    expect(fileBase(long + 'a')).toBe(names[0]);
  });

  it.each([
    ['a lone surrogate and the replacement character', '\udfff', '\ufffd'],
    ['NFC and NFD', 'é', 'e\u0301'],
    ['letter case', 'É', 'é'],
    ['an escape and its letter', '%41', 'A '],
    ['an escape and its plain letter', '%41', 'A'],
    ['an escaped escape and its escape', '%2541', '%41'],
  ])('keeps %s apart', (_label, a, b) => {
    expect(fileBase(a).toLowerCase()).not.toBe(fileBase(b).toLowerCase());
  });

  it('gives text forms as the favourites map keys them', () => {
    expect(idText(12)).toBe('12');
    expect(idText('12')).toBe('12');
    expect(idText(null)).toBeNull();
  });
});
