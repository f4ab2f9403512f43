import { audio, fakeAudio, FakePlayer } from '../../../../jest/mocks/audio';
import type { AudioPlatform } from '../driver';
import { createAudioService } from '../engine';
import type { AudioEvent, Track } from '../types';

const track = (id: number): Track => ({
  url: `https://media.test/${id}.mp3`,
  title: `Episode ${id}`,
  artist: 'News',
  genre: 'News',
  artwork: `https://media.test/${id}.png`,
  duration: 7,
});

function record(...events: AudioEvent[]) {
  const seen: string[] = [];
  for (const event of events) {
    audio.addEventListener(event, (payload) =>
      seen.push(payload === undefined ? event : `${event}:${String(payload)}`),
    );
  }
  return seen;
}

beforeEach(() => {
  fakeAudio.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('track and states', () => {
  it('is running only once set up', async () => {
    expect(await audio.isRunning()).toBe(false);
    await audio.setupPlayer();
    expect(await audio.isRunning()).toBe(true);
  });

  it('loads the track paused, with its controls', async () => {
    expect(await audio.getState()).toBe('none');
    await audio.replace(track(1));
    expect(await audio.getState()).toBe('paused');
    expect(await audio.getCurrentTrack()).toEqual(track(1));
    expect(fakeAudio.player.uri).toBe('https://media.test/1.mp3');
    expect(fakeAudio.player.controls?.track).toEqual(track(1));
  });

  it('plays and pauses without reporting its own commands as remote', async () => {
    const seen = record('remote-play', 'remote-pause', 'state');
    await audio.replace(track(1));
    await audio.play();
    expect(fakeAudio.player.playing).toBe(true);
    await audio.pause();
    await audio.play();
    expect(await audio.getState()).toBe('playing');
    expect(seen).toEqual(['state:paused', 'state:playing', 'state:paused', 'state:playing']);
  });

  it('does nothing on play without a track', async () => {
    await audio.play();
    expect(await audio.getState()).toBe('none');
  });

  it('after the end, play starts the track again from the start', async () => {
    await audio.replace(track(1));
    await audio.play();
    fakeAudio.player.finish();
    expect(await audio.getState()).toBe('stopped');
    await audio.play();
    expect(await audio.getState()).toBe('playing');
    expect(await audio.getPosition()).toBe(0);
    expect(fakeAudio.player.playing).toBe(true);
  });

  it('reset stops, lets the track go and clears the system controls', async () => {
    const progress: number[] = [];
    audio.addEventListener('progress', (p) => progress.push(p.position));
    await audio.replace(track(1));
    await audio.play();
    fakeAudio.player.advance(5);
    await audio.reset();
    expect(await audio.getState()).toBe('none');
    expect(await audio.getCurrentTrack()).toBeNull();
    expect(fakeAudio.player.controls).toBeNull();
    expect(fakeAudio.player.uri).toBeNull();
    expect(await audio.getProgress()).toEqual({ position: 0, duration: 0 });
    expect(progress[progress.length - 1]).toBe(0);
  });

  it('refuses a track without an address with a log line', async () => {
    await audio.replace({ url: '' });
    await audio.replace({} as Track);
    expect(await audio.getCurrentTrack()).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'Audio Error: a track without an address was not queued',
    );
  });
});

describe('seeking', () => {
  it.each([
    ['inside the track', 30, 30],
    ['below 0', -6, 0],
    ['beyond the end', 75, 60],
    ['at the end', 60, 60],
  ])('%s: %s s goes to %s s', async (_label, target, expected) => {
    await audio.replace(track(1));
    await audio.seekTo(target);
    expect(await audio.getPosition()).toBe(expected);
  });

  it('ignores a seek before anything is loaded, and a target that is not a number', async () => {
    await audio.seekTo(10);
    expect(await audio.getPosition()).toBe(0);
    await audio.replace(track(1));
    await audio.seekTo(Number.NaN);
    expect(await audio.getPosition()).toBe(0);
  });

  it('a seek back after the end makes the track resumable', async () => {
    await audio.replace(track(1));
    await audio.play();
    fakeAudio.player.finish();
    await audio.seekTo(50);
    expect(await audio.getState()).toBe('paused');
    await audio.play();
    expect(await audio.getPosition()).toBe(50);
  });
});

describe('progress', () => {
  it('reports position and duration as the player moves', async () => {
    const seen: string[] = [];
    audio.addEventListener('progress', (p) => seen.push(`${p.position}/${p.duration}`));
    await audio.replace(track(1));
    await audio.play();
    fakeAudio.player.advance(1.5);
    fakeAudio.player.advance(1);
    expect(seen.slice(-2)).toEqual(['1.5/60', '2.5/60']);
    expect(await audio.getProgress()).toEqual({ position: 2.5, duration: 60 });
  });
});

describe('remote controls', () => {
  it('turns a pause or play it did not ask for into remote events', async () => {
    const seen = record('remote-play', 'remote-pause');
    await audio.replace(track(1));
    await audio.play();
    fakeAudio.remotePause();
    expect(await audio.getState()).toBe('paused');
    fakeAudio.remotePlay();
    expect(await audio.getState()).toBe('playing');
    expect(seen).toEqual(['remote-pause', 'remote-play']);
  });

  it('hands remote events to the playback service and to other listeners', async () => {
    const screen: string[] = [];
    audio.registerPlaybackService(() => async () => {
      audio.addEventListener('remote-play', () => void audio.play());
      audio.addEventListener('remote-pause', () => void audio.pause());
    });
    audio.addEventListener('remote-pause', () => screen.push('pause'));
    await audio.replace(track(1));
    await audio.play();
    fakeAudio.remotePause();
    await Promise.resolve();
    expect(audio.pause).toHaveBeenCalledTimes(1);
    expect(screen).toEqual(['pause']);
    // Our own later commands are not mistaken for remote ones.
    await audio.play();
    expect(screen).toEqual(['pause']);
  });

  it('registers one playback service only', async () => {
    const routine = jest.fn();
    audio.registerPlaybackService(() => routine);
    audio.registerPlaybackService(() => routine);
    expect(routine).toHaveBeenCalledTimes(1);
  });

  it('offers stop in the system controls when asked; stop resets the service', async () => {
    const seen = record('remote-stop');
    await audio.updateOptions({ capabilities: ['play', 'pause'] });
    await audio.replace(track(1));
    expect(fakeAudio.player.controls?.onStop).toBeUndefined();
    await audio.updateOptions({ capabilities: ['play', 'pause', 'stop'] });
    expect(fakeAudio.player.controls?.seekButtons).toBe(false);
    await audio.play();
    fakeAudio.remoteStop();
    await new Promise((r) => setTimeout(r, 0));
    expect(await audio.getState()).toBe('none');
    expect(seen).toEqual(['remote-stop']);
  });

  it('a listener that throws does not keep the others from hearing the event', async () => {
    const heard = jest.fn();
    audio.addEventListener('remote-pause', () => {
      throw new Error('boom');
    });
    audio.addEventListener('remote-pause', heard);
    await audio.replace(track(1));
    await audio.play();
    fakeAudio.remotePause();
    expect(heard).toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      'Audio Error: a remote-pause listener failed',
      expect.any(Error),
    );
  });
});

describe('failures', () => {
  it('a source that cannot be opened puts the service in error and says why', async () => {
    const errors = record('error');
    fakeAudio.missing('file:///docs/9.mp3');
    await audio.replace({ url: 'file:///docs/9.mp3', title: 'Gone' });
    await audio.play();
    expect(await audio.getState()).toBe('error');
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/^error:cannot open file:\/\/\/docs\/9\.mp3/);
    expect(await audio.getProgress()).toEqual({ position: 0, duration: 0 });
  });

  it('play after a failed track tries it again', async () => {
    const errors = record('error');
    fakeAudio.missing('file:///docs/9.mp3');
    await audio.replace({ url: 'file:///docs/9.mp3', title: 'Gone' });
    await audio.play();
    await audio.play();
    expect(await audio.getState()).toBe('error');
    // The load, then each play tried it once more.
    expect(errors).toHaveLength(3);
  });

  it('a player error while playing is reported once', async () => {
    const errors = record('error', 'remote-pause');
    await audio.replace(track(1));
    await audio.play();
    fakeAudio.player.fail('Playback error (code 4)');
    fakeAudio.player.fail('Playback error (code 4)');
    expect(await audio.getState()).toBe('error');
    expect(errors).toEqual(['error:Playback error (code 4)']);
  });

  it('a reset during a slow address lookup loads nothing', async () => {
    let release: (uri: string) => void = () => {};
    const player = new FakePlayer();
    const platform: AudioPlatform = {
      setUp: async () => {},
      prepareControls: async () => {},
      createDriver: () => player,
      resolve: () => new Promise((resolve) => (release = resolve)),
    };
    const service = createAudioService(platform);
    const adding = service.replace(track(1));
    await service.play();
    await service.reset();
    release('blob:late');
    await adding;
    expect(player.uri).toBeNull();
    expect(await service.getState()).toBe('none');
  });
});

describe('replacing the track', () => {
  it('another track replaces the one that plays: only the new one sounds, the controls show it', async () => {
    const seen = record('remote-play', 'remote-pause');
    const tracks: (string | undefined)[] = [];
    audio.addEventListener('track', (t) => tracks.push(t?.title));
    await audio.replace(track(1));
    await audio.play();
    fakeAudio.player.advance(12);
    await audio.replace(track(3), { play: true });
    expect(fakeAudio.player.uri).toBe('https://media.test/3.mp3');
    expect(fakeAudio.player.playing).toBe(true);
    expect(await audio.getCurrentTrack()).toEqual(track(3));
    expect(fakeAudio.player.controls?.track.title).toBe('Episode 3');
    expect(await audio.getState()).toBe('playing');
    expect(await audio.getPosition()).toBe(0);
    expect(tracks).toEqual(['Episode 1', 'Episode 3']);
    // Our own switch is no remote press.
    expect(seen).toEqual([]);
  });

  it('starts at the given position, and without play it waits paused', async () => {
    await audio.replace(track(1), { position: 25 });
    expect(await audio.getState()).toBe('paused');
    expect(await audio.getPosition()).toBe(25);
    expect(fakeAudio.player.playing).toBe(false);
    await audio.play();
    expect(await audio.getPosition()).toBe(25);
    expect(fakeAudio.player.playing).toBe(true);
  });

  it('a reset leaves no current track', async () => {
    const tracks: (string | null)[] = [];
    audio.addEventListener('track', (t) => tracks.push(t?.title ?? null));
    await audio.replace(track(1), { play: true });
    await audio.reset();
    expect(await audio.getCurrentTrack()).toBeNull();
    expect(tracks).toEqual(['Episode 1', null]);
  });
});

describe('the end of a track', () => {
  it('at the end the state is stopped and the progress the whole length; play starts from 0', async () => {
    const progress: string[] = [];
    audio.addEventListener('progress', (p) => progress.push(`${p.position}/${p.duration}`));
    await audio.replace(track(1), { play: true });
    fakeAudio.player.advance(59.6);
    // The last report of a real player may come a little before the end.
    fakeAudio.player.time = 59.8;
    fakeAudio.player.finish();
    expect(await audio.getState()).toBe('stopped');
    expect(progress[progress.length - 1]).toBe('60/60');
    await audio.play();
    expect(await audio.getPosition()).toBe(0);
    expect(await audio.getState()).toBe('playing');
  });
});

describe('playback speed', () => {
  it('applies at once and stays across tracks, also when one follows another', async () => {
    const rates = record('rate');
    await audio.replace(track(1), { play: true });
    await audio.setRate(1.5);
    expect(fakeAudio.player.rate).toBe(1.5);
    await audio.replace(track(2), { play: true });
    expect(fakeAudio.player.rate).toBe(1.5);
    expect(await audio.getRate()).toBe(1.5);
    expect(rates).toEqual(['rate:1.5']);
  });

  it('a rate set before anything loads is given to the first track', async () => {
    await audio.setRate(2);
    await audio.replace(track(1));
    expect(fakeAudio.player.rate).toBe(2);
  });

  it.each([[0], [-1], [Number.NaN], [Infinity]])('refuses %s as a rate', async (rate) => {
    await audio.replace(track(1));
    await audio.setRate(rate);
    expect(await audio.getRate()).toBe(1);
    expect(fakeAudio.player.rate).toBe(1);
  });
});

describe('starting part way', () => {
  it('seeks again when the player ignored the first seek while its source was loading', async () => {
    const player = new FakePlayer();
    // This player drops seeks until it knows the length.
    const seekTo = player.seekTo.bind(player);
    player.seekTo = async (seconds) => {
      if (player.length > 0) await seekTo(seconds);
    };
    const load = player.load.bind(player);
    player.load = (uri) => {
      load(uri);
      player.length = 0;
    };
    const service = createAudioService({
      setUp: async () => {},
      prepareControls: async () => {},
      createDriver: () => player,
      resolve: async (uri) => uri,
    });
    await service.replace(track(1), { position: 30, play: true });
    expect(player.time).toBe(0);
    player.length = 60;
    player.advance(0.5);
    await Promise.resolve();
    expect(player.time).toBe(30);
  });
});
