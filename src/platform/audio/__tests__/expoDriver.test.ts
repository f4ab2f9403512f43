import { Platform } from 'react-native';

import { nativeAudio, type NativeAudioPlayer } from '../../../../jest/mocks/expoAudio';
import { createAudioService } from '../engine';
import { expoAudioPlatform } from '../expoDriver';
import type { AudioEvent, AudioService, Track } from '../types';

const track = (id: number): Track => ({
  url: `https://media.test/${id}.mp3`,
  title: `Episode ${id}`,
  artist: 'News',
  genre: 'News',
});

let service: AudioService;
let seen: string[];

function native(): NativeAudioPlayer {
  const player = nativeAudio.current;
  if (!player) throw new Error('no native player was made');
  return player;
}

/** The service as the app runs it, with the playback service answering the lock screen. */
function start(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
  service = createAudioService(expoAudioPlatform);
  service.registerPlaybackService(() => async () => {
    service.addEventListener('remote-play', () => void service.play());
    service.addEventListener('remote-pause', () => void service.pause());
  });
  seen = [];
  const events: AudioEvent[] = ['remote-play', 'remote-pause', 'state'];
  for (const event of events) {
    service.addEventListener(event, (payload) =>
      seen.push(payload === undefined ? event : `${event}:${String(payload)}`),
    );
  }
}

async function playing() {
  await service.setupPlayer();
  await service.add(track(1));
  await service.play();
  native().ready(120);
  seen.length = 0;
}

beforeEach(() => {
  nativeAudio.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  beforeEach(() => start(os));

  it('the stand-in refuses a null source, as the native replace does', async () => {
    await playing();
    expect(() => native().replace(null)).toThrow(/AudioSource/);
  });

  it('reset lets go of the track without a null source and empties the service', async () => {
    await playing();
    const first = native();
    const replace = jest.spyOn(first, 'replace');
    await service.reset();
    expect(replace).not.toHaveBeenCalled();
    expect(first.intended).toBe(false);
    expect(first.lockScreen).toBeNull();
    expect(first.released).toBe(true);
    expect(await service.getState()).toBe('none');
    expect(await service.getQueue()).toEqual([]);
    expect(await service.getProgress()).toEqual({ position: 0, duration: 0 });
    expect(console.error).not.toHaveBeenCalled();

    // The next episode starts on a fresh player, with its own lock-screen controls.
    await service.add(track(2));
    await service.play();
    expect(nativeAudio.players).toHaveLength(2);
    expect(native().source).toEqual({ uri: 'https://media.test/2.mp3' });
    expect(native().intended).toBe(true);
    expect(native().lockScreen).not.toBeNull();
    expect(await service.getState()).toBe('playing');
  });

  it('reset goes on when a native step fails: logged, queue cleared, state none', async () => {
    await playing();
    jest.spyOn(native(), 'pause').mockImplementation(() => {
      throw new Error('player gone');
    });
    jest.spyOn(native(), 'clearLockScreenControls').mockImplementation(() => {
      throw new Error('service unbound');
    });
    await expect(service.reset()).resolves.toBeUndefined();
    expect(await service.getState()).toBe('none');
    expect(await service.getQueue()).toEqual([]);
    expect(native().released).toBe(true);
    expect(console.error).toHaveBeenCalledWith('Audio Error: could not pause', expect.any(Error));
  });

  it('a stall or a seek while playing is no pause', async () => {
    await playing();
    native().advance(30);
    native().stall();
    expect(native().status().isBuffering).toBe(true);
    await service.seekTo(90);
    native().stall();
    native().ready(120);
    native().advance(1);
    expect(seen).toEqual([]);
    expect(await service.getState()).toBe('playing');
    expect(native().intended).toBe(true);
  });

  it('a pause and a play from the lock screen still reach the playback service', async () => {
    await playing();
    const pause = jest.spyOn(native(), 'pause');
    native().remote(false);
    expect(seen).toEqual(['state:paused', 'remote-pause']);
    expect(pause).toHaveBeenCalled();
    expect(await service.getState()).toBe('paused');
    seen.length = 0;
    native().remote(true);
    expect(seen).toEqual(['state:playing', 'remote-play']);
    expect(native().intended).toBe(true);
  });

  it('the chosen speed holds on the fresh player made after a reset', async () => {
    await playing();
    await service.setRate(1.5);
    expect(native()).toMatchObject({ playbackRate: 1.5, shouldCorrectPitch: true });
    await service.reset();
    await service.add(track(2));
    await service.play();
    expect(nativeAudio.players).toHaveLength(2);
    expect(native().playbackRate).toBe(1.5);
  });

  it('a remote pause during a stall is still a pause', async () => {
    await playing();
    native().stall();
    native().remote(false);
    native().ready(120);
    expect(seen).toContain('remote-pause');
    expect(await service.getState()).toBe('paused');
  });
});

it('on iOS the status does read playing false while the player waits for data', async () => {
  start('ios');
  await playing();
  native().stall();
  expect(native().status()).toMatchObject({
    playing: false,
    timeControlStatus: 'waitingToPlayAtSpecifiedRate',
  });
  expect(seen).toEqual([]);
});
