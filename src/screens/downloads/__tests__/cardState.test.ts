import { cardState, lengthLabel, minutesLeft, recordSeconds, type CardFacts } from '../cardState';

const facts = (extra: Partial<CardFacts>): CardFacts => ({
  recordDuration: 600,
  fileLength: null,
  position: null,
  played: false,
  playback: null,
  ...extra,
});

describe('a card’s state', () => {
  it.each<[string, Partial<CardFacts>, ReturnType<typeof cardState>]>([
    ['unheard', {}, { length: 600, progress: null, left: null, played: false, mark: null }],
    [
      'part heard',
      { position: 150 },
      { length: 600, progress: 0.25, left: 450, played: false, mark: null },
    ],
    [
      'within the last 10 s',
      { position: 591 },
      { length: 600, progress: null, left: null, played: true, mark: null },
    ],
    [
      'ended',
      { played: true },
      { length: 600, progress: null, left: null, played: true, mark: null },
    ],
    [
      'ended, then started again',
      { played: true, position: 60 },
      { length: 600, progress: 0.1, left: 540, played: false, mark: null },
    ],
    [
      'playing',
      { position: 300, playback: 'playing' },
      { length: 600, progress: 0.5, left: 300, played: false, mark: 'playing' },
    ],
    [
      'paused',
      { playback: 'paused' },
      { length: 600, progress: null, left: null, played: false, mark: 'paused' },
    ],
    [
      'no length in the record: the file’s',
      { recordDuration: undefined, fileLength: 120, position: 30 },
      { length: 120, progress: 0.25, left: 90, played: false, mark: null },
    ],
    [
      'no length known: no bar',
      { recordDuration: null, position: 30 },
      { length: null, progress: null, left: null, played: false, mark: null },
    ],
  ])('%s', (_, extra, state) => {
    expect(cardState(facts(extra))).toEqual(state);
  });
});

describe('a record’s duration', () => {
  it.each<[unknown, number | null]>([
    [7, 7],
    [0, null],
    [-3, null],
    [Number.NaN, null],
    ['95', 95],
    ['12:34', 754],
    ['1:02:05', 3725],
    ['12 min', null],
    ['', null],
    [null, null],
    [{}, null],
  ])('%j is %j seconds', (value, seconds) => {
    expect(recordSeconds(value)).toBe(seconds);
  });
});

describe('the length label', () => {
  it.each([
    [7, '00:07'],
    [59.6, '00:59'],
    [754, '12:34'],
    [3725, '1:02:05'],
  ])('%d s is %s', (seconds, text) => {
    expect(lengthLabel(seconds)).toBe(text);
  });
});

describe('what is left', () => {
  it.each([
    [720, 12],
    [719.5, 12],
    [61, 2],
    [30, 1],
    [0, 1],
  ])('%d s left read %d min', (seconds, minutes) => {
    expect(minutesLeft(seconds)).toBe(minutes);
  });
});
