import { intendsToPlay, lostRate, type StatusReport } from '../statusRules';

describe('whether the player means to play', () => {
  const report = (playing: boolean, more: Partial<StatusReport> = {}): StatusReport => ({
    playing,
    ...more,
  });
  it.each([
    // os, status, the player's own flag, the last value, expected
    ['android', report(true, { isBuffering: true }), false, false, false],
    ['android', report(true, { isBuffering: true }), false, true, true],
    ['android', report(false, { isBuffering: true }), false, true, true],
    ['android', report(false, { isBuffering: false }), false, true, false],
    ['android', report(true, { isBuffering: false }), true, false, true],
    [
      'ios',
      report(false, { timeControlStatus: 'waitingToPlayAtSpecifiedRate' }),
      false,
      false,
      true,
    ],
    ['ios', report(false, { timeControlStatus: 'paused', isBuffering: true }), false, true, false],
    ['ios', report(true, { timeControlStatus: 'playing' }), true, false, true],
    ['web', report(false, { isBuffering: true }), true, false, true],
    ['web', report(true), false, true, false],
  ] as const)('%s %o (player %s, last %s) → %s', (os, status, own, last, expected) => {
    expect(intendsToPlay(os, status, { playing: own }, last)).toBe(expected);
  });
});

describe('a speed the player lost', () => {
  it.each([
    [{ playing: true, playbackRate: 1 }, 1.5, true],
    [{ playing: true, playbackRate: 1.5 }, 1.5, false],
    [{ playing: false, playbackRate: 1 }, 1.5, false],
    [{ playing: true }, 1.5, false],
    // The native side holds the speed to 2×: asking for more is no loss.
    [{ playing: true, playbackRate: 2 }, 3, false],
    [{ playing: true, playbackRate: 1.2500001 }, 1.25, false],
  ])('%o with %s chosen → %s', (status, rate, expected) => {
    expect(lostRate(status, rate)).toBe(expected);
  });
});
