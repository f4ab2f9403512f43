import { Platform } from 'react-native';

import {
  androidFocus,
  nativeAudio,
  remoteCommandCenter,
  type NativeAudioPlayer,
} from '../../../../jest/mocks/expoAudio';
import { AUDIO_OPTIONS } from '../../../app/audioStart';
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

/**
 * The service as the app runs it, with the playback service answering the lock
 * screen; without `answer`, nothing answers and the native player is on its own.
 */
function start(os: 'android' | 'ios' | 'web', answer = true) {
  jest.replaceProperty(Platform, 'OS', os);
  service = createAudioService(expoAudioPlatform);
  if (answer) {
    service.registerPlaybackService(() => async () => {
      service.addEventListener('remote-play', () => void service.play());
      service.addEventListener('remote-pause', () => void service.pause());
    });
  }
  seen = [];
  const events: AudioEvent[] = ['remote-play', 'remote-pause', 'remote-stop', 'state'];
  for (const event of events) {
    service.addEventListener(event, (payload) =>
      seen.push(payload === undefined ? event : `${event}:${String(payload)}`),
    );
  }
}

async function playing() {
  await service.setupPlayer();
  await service.replace(track(1));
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
    expect(await service.getCurrentTrack()).toBeNull();
    expect(await service.getProgress()).toEqual({ position: 0, duration: 0 });
    expect(console.error).not.toHaveBeenCalled();

    // The next episode starts on a fresh player, with its own lock-screen controls.
    await service.replace(track(2));
    await service.play();
    expect(nativeAudio.players).toHaveLength(2);
    expect(native().source).toEqual({ uri: 'https://media.test/2.mp3' });
    expect(native().intended).toBe(true);
    expect(native().lockScreen).not.toBeNull();
    expect(await service.getState()).toBe('playing');
  });

  it('reset goes on when a native step fails: logged, track let go, state none', async () => {
    await playing();
    jest.spyOn(native(), 'pause').mockImplementation(() => {
      throw new Error('player gone');
    });
    jest.spyOn(native(), 'clearLockScreenControls').mockImplementation(() => {
      throw new Error('service unbound');
    });
    await expect(service.reset()).resolves.toBeUndefined();
    expect(await service.getState()).toBe('none');
    expect(await service.getCurrentTrack()).toBeNull();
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
    await service.replace(track(2));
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

describe.each(['android', 'ios'] as const)('on the phone, %s', (os) => {
  beforeEach(() => start(os));

  it('headphones out pause the episode, and the state and the notification follow', async () => {
    await playing();
    native().advance(5);
    native().outputGone();
    expect(seen).toEqual(['state:paused', 'remote-pause']);
    expect(await service.getState()).toBe('paused');
    expect(native().intended).toBe(false);
    if (os === 'android') expect(native().notificationButton).toBe('play');
    // Nothing starts it again by itself.
    native().advance(1);
    expect(native().intended).toBe(false);
  });

  it('another app playing for good pauses the episode, which stays paused', async () => {
    await playing();
    native().interrupt(false);
    native().endInterruption();
    native().advance(1);
    expect(seen).toEqual(['state:paused', 'remote-pause']);
    expect(native().intended).toBe(false);
    expect(await service.getState()).toBe('paused');
  });

  it.each([true, false])(
    'the chosen speed comes back after a call (app answering: %s)',
    async (answer) => {
      start(os, answer);
      await playing();
      await service.setRate(1.5);
      native().interrupt();
      expect(await service.getState()).toBe('paused');
      native().endInterruption();
      expect(await service.getState()).toBe('playing');
      expect(native().status()).toMatchObject({ playing: true, playbackRate: 1.5 });
    },
  );
});

describe('a pause stays a pause on Android', () => {
  beforeEach(() => start('android'));

  it('a notification pause during buffering holds through a later rebuffer', async () => {
    await playing();
    native().stall();
    native().remote(false);
    native().ready(120);
    expect(seen).toEqual(['state:paused', 'remote-pause']);
    seen.length = 0;
    await service.seekTo(30);
    // What expo-audio reports here: the intent it kept from before the pause.
    expect(native().status()).toMatchObject({ isBuffering: true, playing: true });
    native().ready(120);
    native().skip('forward');
    native().ready(120);
    expect(seen).toEqual([]);
    expect(native().intended).toBe(false);
    expect(await service.getState()).toBe('paused');
    expect(await service.getPosition()).toBe(40);
  });

  it('a play during a stall still counts once the data is there', async () => {
    await playing();
    await service.pause();
    native().stall();
    native().remote(true);
    native().ready(120);
    expect(seen).toContain('remote-play');
    expect(await service.getState()).toBe('playing');
  });
});

it('on iOS the headset toggles once after three episodes', async () => {
  start('ios');
  await service.setupPlayer();
  await service.updateOptions(AUDIO_OPTIONS);
  // Two episodes on one player, then a reset and a fresh player for the third.
  await service.replace(track(1), { play: true });
  native().ready(120);
  await service.replace(track(2), { play: true });
  native().ready(120);
  await service.reset();
  await service.replace(track(3), { play: true });
  native().ready(120);
  expect(nativeAudio.players).toHaveLength(2);
  seen.length = 0;
  for (const command of ['togglePlayPause', 'play', 'pause', 'skipForward', 'stop'] as const) {
    expect(remoteCommandCenter.count(command)).toBe(1);
  }
  remoteCommandCenter.press('togglePlayPause');
  expect(seen).toEqual(['state:paused', 'remote-pause']);
  expect(native().intended).toBe(false);
  seen.length = 0;
  remoteCommandCenter.press('togglePlayPause');
  expect(seen).toEqual(['state:playing', 'remote-play']);
  expect(native().intended).toBe(true);
});

describe.each(['android', 'ios', 'web'] as const)('skip commands on %s', (os) => {
  beforeEach(() => start(os));

  async function at(seconds: number) {
    await service.setupPlayer();
    // The skips in both forms of the controls.
    await service.updateOptions({ capabilities: AUDIO_OPTIONS.capabilities });
    await service.replace(track(1));
    await service.play();
    native().ready(120);
    await service.seekTo(seconds);
    native().ready(120);
    seen.length = 0;
  }

  it.each([
    ['forward', 30, 40],
    ['backward', 30, 20],
    ['backward', 4, 0],
    ['forward', 105, 115],
  ] as const)('%s from %i s lands at %i s and keeps playing', async (direction, from, to) => {
    await at(from);
    expect(native().skip(direction)).toBe(true);
    native().ready(120);
    expect(await service.getPosition()).toBe(to);
    expect(await service.getState()).toBe('playing');
    expect(seen).toEqual([]);
  });

  it('without the capabilities the system controls offer no skip', async () => {
    await service.setupPlayer();
    await service.updateOptions({ capabilities: ['play', 'pause', 'stop'] });
    await service.replace(track(1));
    expect(native().skip('forward')).toBe(false);
    expect(native().skip('backward')).toBe(false);
  });
});

// The skips show in the full form everywhere; Android's compact notification
// keeps play/pause and stop.
it.each(['android', 'ios', 'web'] as const)(
  'with the app’s options, the system controls on %s offer the skips',
  async (os) => {
    start(os);
    await service.setupPlayer();
    await service.updateOptions(AUDIO_OPTIONS);
    await service.replace(track(1));
    expect(native().skip('forward')).toBe(true);
    expect(native().skip('backward')).toBe(true);
  },
);

it('Android’s notification: play/pause and stop in the compact form, the skips beside them in the full one', async () => {
  start('android');
  await service.setupPlayer();
  await service.updateOptions(AUDIO_OPTIONS);
  await service.replace(track(1));
  expect(native().notificationForms).toEqual({
    full: ['seekBackward', 'playPause', 'seekForward', 'stop'],
    compact: ['playPause', 'stop'],
  });
});

describe.each(['android', 'ios'] as const)('the system controls’ stop on %s', (os) => {
  beforeEach(() => start(os));

  it('stops as the app’s stop does: the service emptied, the player let go', async () => {
    await service.updateOptions(AUDIO_OPTIONS);
    await playing();
    const first = native();
    await service.seekTo(30);
    first.ready(120);
    androidFocus.log = [];
    seen.length = 0;
    expect(first.stopButton()).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toContain('remote-stop');
    expect(seen.at(-1)).toBe('remote-stop');
    expect(await service.getState()).toBe('none');
    expect(await service.getCurrentTrack()).toBeNull();
    expect(first.intended).toBe(false);
    expect(first.released).toBe(true);
    expect(first.lockScreen).toBeNull();
    // Android: the stop gives the audio focus up at once.
    if (os === 'android') expect(androidFocus.log).toEqual(['abandon']);
    // The next episode plays on a fresh player, its stop wired again.
    await service.replace(track(2));
    await service.play();
    native().ready(120);
    expect(native()).not.toBe(first);
    expect(await service.getState()).toBe('playing');
    seen.length = 0;
    expect(native().stopButton()).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.filter((e) => e === 'remote-stop')).toEqual(['remote-stop']);
    expect(await service.getState()).toBe('none');
  });

  it('without stop among the capabilities, the system controls offer none', async () => {
    await service.updateOptions({ capabilities: ['play', 'pause', 'jumpForward'] });
    await playing();
    expect(native().stopButton()).toBe(false);
    expect(await service.getState()).toBe('playing');
  });
});
