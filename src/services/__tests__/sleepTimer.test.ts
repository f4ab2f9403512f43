import { fakeAudio } from '../../../jest/mocks/audio';
import { audio } from '../../platform/audio';
import { chooseSleep, fadeVolume, sleepChoice, type SleepChoice } from '../sleepTimer';

const MINUTE = 60_000;

async function playing() {
  await audio.replace({ url: 'file:///data/orvo/files/9.mp3', id: '9' }, { play: true });
  expect(await fakeAudio.state()).toBe('playing');
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeAudio.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  chooseSleep('off');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the sleep timer', () => {
  it.each([
    [20_000, 1],
    [10_000, 1],
    [5_000, 0.5],
    [0, 0],
    [-100, 0],
  ])('with %d ms left the volume is %d', (left, volume) => {
    expect(fadeVolume(left)).toBe(volume);
  });

  it.each<[SleepChoice & number]>([[15], [30], [60]])(
    'after %d minutes fades over the last 10 s and pauses',
    async (minutes) => {
      await playing();
      chooseSleep(minutes);
      await jest.advanceTimersByTimeAsync(minutes * MINUTE - 10_000);
      expect(fakeAudio.player.volume).toBe(1);
      expect(await fakeAudio.state()).toBe('playing');
      await jest.advanceTimersByTimeAsync(5_000);
      expect(fakeAudio.player.volume).toBeCloseTo(0.5, 1);
      expect(await fakeAudio.state()).toBe('playing');
      await jest.advanceTimersByTimeAsync(5_000);
      expect(await fakeAudio.state()).toBe('paused');
      // The next listening starts at full volume, with the timer off.
      expect(fakeAudio.player.volume).toBe(1);
      expect(sleepChoice()).toBe('off');
    },
  );

  it('at the end of the episode fades over its last 10 s and goes off when it ends', async () => {
    await playing();
    chooseSleep('end');
    fakeAudio.player.advance(40);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeAudio.player.volume).toBe(1);
    fakeAudio.player.advance(15);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeAudio.player.volume).toBeCloseTo(0.5, 5);
    fakeAudio.player.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(await fakeAudio.state()).toBe('stopped');
    expect(fakeAudio.player.volume).toBe(1);
    expect(sleepChoice()).toBe('off');
  });

  // A 60 s episode: the fade runs over the last 10 s of listening, which at
  // 2x are the last 20 s of the episode.
  it.each<[string, number, number, number]>([
    ['at 1x, 5 s of episode left', 1, 55, 0.5],
    ['at 1x, 15 s of episode left', 1, 45, 1],
    ['at 2x, 15 s of episode (7.5 s of listening) left', 2, 45, 0.75],
    ['at 2x, 5 s of episode (2.5 s of listening) left', 2, 55, 0.25],
    ['at 0.75x, 6 s of episode (8 s of listening) left', 0.75, 54, 0.8],
  ])('at the end of the episode, %s', async (_l, rate, at, volume) => {
    await playing();
    await audio.setRate(rate);
    chooseSleep('end');
    fakeAudio.player.advance(at);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeAudio.player.volume).toBeCloseTo(volume, 5);
  });

  it.each([
    ['a seek back', () => audio.seekTo(20)],
    ['another episode', () => audio.replace({ url: 'file:///data/orvo/files/8.mp3', id: '8' })],
  ])('%s out of the end-of-episode fade restores the volume', async (_l, leave) => {
    await playing();
    chooseSleep('end');
    fakeAudio.player.advance(55);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeAudio.player.volume).toBeCloseTo(0.5, 5);
    await leave();
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeAudio.player.volume).toBe(1);
    expect(sleepChoice()).toBe('end');
    // The fade comes again at the end.
    fakeAudio.player.advance(fakeAudio.player.length - fakeAudio.player.time - 2.5);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeAudio.player.volume).toBeCloseTo(0.25, 5);
  });

  it('is cancelled by a choice of off, at full volume', async () => {
    await playing();
    chooseSleep(15);
    await jest.advanceTimersByTimeAsync(15 * MINUTE - 5_000);
    expect(fakeAudio.player.volume).toBeLessThan(1);
    chooseSleep('off');
    expect(fakeAudio.player.volume).toBe(1);
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(await fakeAudio.state()).toBe('playing');
    expect(sleepChoice()).toBe('off');
  });

  it('ends when the player is closed (a reset)', async () => {
    await playing();
    chooseSleep(30);
    await audio.reset();
    expect(sleepChoice()).toBe('off');
    await playing();
    await jest.advanceTimersByTimeAsync(31 * MINUTE);
    expect(await fakeAudio.state()).toBe('playing');
  });
});
