import {
  audioFileName,
  earlierFileBase,
  earlierOwnerOf,
  episodeIdProblem,
  fileBase,
  idText,
  isSafeFileName,
  mayTakeEarlierName,
} from '../episodeId';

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
    ['\ud800', 'unpaired surrogate'],
    ['a\udc00', 'unpaired surrogate'],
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

  // The file name of each id: itself whenever it is a safe file name.
  const table: [string, string | number, string][] = [
    ['a number', 101, '101'],
    ['a plain name', 'ep-101_b.2', 'ep-101_b.2'],
    ['upper-case letters', 'Ep_7', 'Ep_7'],
    ['a space', 'my episode', 'my episode'],
    ['accents', 'épisode 12', 'épisode 12'],
    ['the same accent decomposed', 'e\u0301pisode 12', 'e\u0301pisode 12'],
    ['Arabic letters', 'حلقة ١٢', 'حلقة ١٢'],
    ['Japanese letters', 'エピソード第十二回', 'エピソード第十二回'],
    ['an emoji', 'ep 🎧', 'ep 🎧'],
    ['a leading dot', '.profile', '.profile'],
    ['a percent sign', '100%', '100%'],
    ['what looked like an escape', '%C3%A9pisode%2012', '%C3%A9pisode%2012'],
    ['100 Arabic letters (200 bytes)', 'ب'.repeat(100), 'ب'.repeat(100)],
    ['a path up', '../x', 'escaped'],
    ['a slash', 'a/b', 'escaped'],
    ['a backslash', 'a\\b', 'escaped'],
    ['a dot', '.', 'escaped'],
    ['two dots', '..', 'escaped'],
    ['a NUL', 'a\u0000b', 'escaped'],
    ['a tab', 'tab\there', 'escaped'],
    ['an unpaired surrogate', '\ud800', 'escaped'],
    ['101 Arabic letters (202 bytes)', 'ب'.repeat(101), 'escaped'],
    ['128 Arabic letters', 'ب'.repeat(128), 'escaped'],
    ['64 emoji', '🎧'.repeat(64), 'escaped'],
  ];

  it.each(table)('names the file of an id with %s', (_label, id, base) => {
    const name = fileBase(String(id));
    if (base === 'escaped') {
      expect(isSafeFileName(String(id))).toBe(false);
      expect(name).not.toBe(String(id));
      // Escaped names hold no separator, dot entry or control character, and fit.
      expect(name).toMatch(/^[A-Za-z0-9_%~-]+$/);
      expect(name.length).toBeLessThanOrEqual(200);
    } else {
      expect(isSafeFileName(String(id))).toBe(true);
      expect(name).toBe(base);
      expect(audioFileName(id)).toBe(`${base}.mp3`);
    }
  });

  it('gives no two ids of the table the same file name', () => {
    const names = table.map(([, id]) => fileBase(String(id)));
    expect(new Set(names).size).toBe(table.length);
  });

  it('never gives a taken id that must be escaped the name of another taken id', () => {
    // Escaped names of taken ids are shortened, and so longer than any taken id.
    for (const id of ['ب'.repeat(101), 'ب'.repeat(128), '🎧'.repeat(64), 'é'.repeat(101)]) {
      expect(episodeIdProblem(id)).toBeNull();
      expect(fileBase(id).length).toBeGreaterThan(128);
    }
  });

  it.each<[string, string | number, string | null]>([
    ['a plain id, never escaped', 'ep-7', null],
    ['a number', 101, null],
    ['an id with accents', 'épisode 12', '%C3%A9pisode%2012'],
    ['a leading dot', '.profile', '%2Eprofile'],
    ['upper-case letters and a space', 'A b', '%41%20b'],
    ['an id escaped today as well', 'a/b', null],
    ['an over-long id, shortened today as well', 'ب'.repeat(128), null],
  ])('knows the name the last version gave %s', (_label, id, earlier) => {
    expect(earlierFileBase(String(id))).toBe(earlier);
  });

  const arabic = 'حلقة'.repeat(10); // 40 letters
  const japanese = 'エピソード第十二回東京の夜明けの音楽と話し合'; // 23 characters
  const emoji = Array.from('🎧🎙️📻🎵🎶🎤🎼🎹🥁🎷🎸🎺🪕🎻🔊📢🎧🎙📀💿').slice(0, 20).join(''); // 20 emoji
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
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(204);
    expect(name).not.toMatch(/[/\\\u0000-\u001f]/);
  });

  it('shortens only names that would not fit, and keeps them apart', () => {
    expect(fileBase('ب'.repeat(100))).toBe('ب'.repeat(100));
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
      '\ufffd'.repeat(67),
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
    expect(fileBase(a)).not.toBe(fileBase(b));
  });

  it('gives text forms as the favourites map keys them', () => {
    expect(idText(12)).toBe('12');
    expect(idText('12')).toBe('12');
    expect(idText(null)).toBeNull();
  });
});

describe('which record owns an earlier name', () => {
  // "é" was kept as "%C3%A9" by the last version; "%C3%A9" is a name of its own today.
  it.each<[string, string[], boolean]>([
    ['é', [], true],
    ['é', ['é'], true],
    ['é', ['%C3%A9'], false],
    ['é', ['é', '%C3%A9'], false],
    ['épisode 12', ['%C3%A9'], true],
    ['ep-7', [], false],
  ])('%s may take its earlier name with records %j: %s', (id, recorded, may) => {
    expect(mayTakeEarlierName(id, recorded)).toBe(may);
  });

  it.each<[string, string[], string | null]>([
    ['%C3%A9', ['é'], 'é'],
    ['%C3%A9', ['é', '%C3%A9'], null],
    ['%C3%A9', [], null],
    ['%C3%A9pisode%2012', ['épisode 12', 'é'], 'épisode 12'],
    ['ep-7', ['é'], null],
  ])('the file under %s belongs, with records %j, to %s', (id, recorded, owner) => {
    expect(earlierOwnerOf(id, recorded)).toBe(owner);
  });
});
