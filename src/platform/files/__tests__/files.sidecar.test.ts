/*
 * Checks the small record, the head, that is stored beside a partly downloaded file so that a
 * later start of the app can go on with it. The head is written as text and parsed back, then
 * combined with the kept file's size and the time to give a resume point or null. The clean-up
 * uses the same heads to decide which temporary files go. These functions take paths, sizes and
 * the current time as arguments, so no disk or clock is needed.
 */
import {
  KEPT_FOR_MS,
  headFor,
  headText,
  keptPartFor,
  keptResumePoint,
  parseHead,
  temporariesToRemove,
  type TransferHead,
} from '../sidecar';

const URL_ = 'https://m.example/101.mp3';
/**
 * A fixed time, so that ages can be set to the exact millisecond around the limit.
 */
const NOW = 1_800_000_000_000;
/**
 * One second old at NOW and with a known total of 100, so it can be used as it stands; the rows
 * below change one thing at a time.
 */
const head: TransferHead = {
  url: URL_,
  total: 100,
  validators: { etag: '"v1"', lastModified: null },
  at: NOW - 1000,
};

it('names the kept file and its head beside the target', () => {
  // headFor takes the path of the kept file, not of the target, so the two calls go in this order.
  // Both names end in .part and so count as temporary files.
  expect(keptPartFor('/d/101.mp3')).toBe('/d/101.mp3.resume.part');
  expect(headFor('/d/101.mp3.resume.part')).toBe('/d/101.mp3.resume.head.part');
});

// An absent, truncated or malformed head reads as null instead of throwing. Valid JSON is not
// enough: "[1,2]" parses but is no head, and 1.5 cannot be a byte count.
it.each<[string, string | null, TransferHead | null]>([
  ['a head as written', headText(head), head],
  ['no file', null, null],
  ['a file cut short', headText(head).slice(0, 20), null],
  ['another JSON value', '[1,2]', null],
  ['a total that is no length', headText({ ...head, total: 1.5 }), null],
  ['validators of another form', JSON.stringify({ ...head, validators: { etag: 3 } }), null],
  ['no time', JSON.stringify({ ...head, at: 'yesterday' }), null],
])('reads %s', (_, text, expected) => {
  expect(parseHead(text)).toEqual(expected);
});

// The edges are exact. An age of KEPT_FOR_MS is already too old, and one of -1 ms, from a clock
// that was set back, is refused too. Of a total of 100, 40 bytes can go on, while 0 leave nothing
// to go on from and 100 leave nothing to ask for.
it.each<[string, TransferHead | null, string, number | null, number, boolean]>([
  ['kept bytes of the same address', head, URL_, 40, NOW, true],
  ['an unknown total', { ...head, total: -1 }, URL_, 40, NOW, true],
  ['no head', null, URL_, 40, NOW, false],
  ['another address', head, 'https://m.example/102.mp3', 40, NOW, false],
  ['a head more than a day old', head, URL_, 40, head.at + KEPT_FOR_MS, false],
  ['a head from the future', head, URL_, 40, head.at - 1, false],
  ['no kept file', head, URL_, null, NOW, false],
  ['an empty kept file', head, URL_, 0, NOW, false],
  ['the whole body already', head, URL_, 100, NOW, false],
])('goes on from %s: %p', (_, h, url, size, now, resumes) => {
  // The start comes from the size of the file on disk, and the total and validators from the head.
  // An unknown total of -1 is passed through unchanged.
  expect(keptResumePoint(h, url, size, now)).toEqual(
    resumes ? { from: size, total: h?.total, validators: h?.validators } : null,
  );
});

describe('the start-up clean-up', () => {
  const kept = (id: string) => `/d/${id}.mp3.resume.part`;
  const headOf = (id: string) => `/d/${id}.mp3.resume.head.part`;
  // Its age is exactly KEPT_FOR_MS, the first one that counts as too old.
  const old = { ...head, at: NOW - KEPT_FOR_MS };

  // The columns are the paths found, the heads read from them (null for an unreadable one) and the
  // paths to remove, in the order they were found. A kept file and its head survive only as a pair
  // with a young head. Swap files go even beside a good pair, while an answer file stays or goes
  // with its head.
  it.each<[string, string[], [string, TransferHead | null][], string[]]>([
    ['keeps a kept file with a young head', [kept('1'), headOf('1')], [[headOf('1'), head]], []],
    [
      'removes a kept file whose head is a day old',
      [kept('1'), headOf('1')],
      [[headOf('1'), old]],
      [kept('1'), headOf('1')],
    ],
    ['removes a kept file without a head', [kept('1')], [], [kept('1')]],
    ['removes a head without its file', [headOf('1')], [[headOf('1'), head]], [headOf('1')]],
    [
      'removes a kept file whose head is unreadable',
      [kept('1'), headOf('1')],
      [[headOf('1'), null]],
      [kept('1'), headOf('1')],
    ],
    [
      'removes the swap files a crash left beside a kept file and its head, and keeps those',
      [kept('1'), headOf('1'), `${kept('1')}.crswap`, `${headOf('1')}.crswap`],
      [[headOf('1'), head]],
      [`${kept('1')}.crswap`, `${headOf('1')}.crswap`],
    ],
    ['removes an answer without a head', [`${kept('1')}.answer`], [], [`${kept('1')}.answer`]],
    [
      'removes an answer with its head when they can’t be resumed',
      [headOf('1'), `${kept('1')}.answer`],
      [[headOf('1'), old]],
      [headOf('1'), `${kept('1')}.answer`],
    ],
    [
      'keeps an answer beside a kept file and young head',
      [kept('1'), headOf('1'), `${kept('1')}.answer`],
      [[headOf('1'), head]],
      [],
    ],
    [
      'removes any other temporary file',
      ['/d/1.mp3.kq1x2.part', '/d/1.picture.zz.part'],
      [],
      ['/d/1.mp3.kq1x2.part', '/d/1.picture.zz.part'],
    ],
  ])('%s', (_, paths, heads, removed) => {
    expect(temporariesToRemove(paths, new Map(heads), new Set(), NOW)).toEqual(removed);
  });

  // The head is too old and has no kept file, either of which would normally remove it. Being in
  // the set of busy paths saves it, and also saves the answer, which is not in the set itself.
  it('keeps the head of a background task still under way, and an answer beside it', () => {
    const paths = [headOf('1'), `${kept('1')}.answer`];
    expect(
      temporariesToRemove(paths, new Map([[headOf('1'), old]]), new Set([headOf('1')]), NOW),
    ).toEqual([]);
  });

  // No heads are given, so without the busy set all three paths would be removed, and a running
  // transfer would lose the file it is writing.
  it('leaves the files of a transfer that is running', () => {
    const paths = [kept('1'), headOf('1'), '/d/2.mp3.x.part'];
    expect(temporariesToRemove(paths, new Map(), new Set(paths), NOW)).toEqual([]);
  });
});
