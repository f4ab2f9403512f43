// Android's audio focus through the app's audio service and the expo-audio
// stand-in (AudioModule.kt as patched): a seek or a rebuffer keeps it, a
// pause or the end gives it up, play from the notification asks for it, and a
// call reaches the app whenever it plays.
import { Platform } from 'react-native';

import {
  androidFocus,
  nativeAudio,
  type NativeAudioPlayer,
} from '../../../../jest/mocks/expoAudio';
import { AUDIO_OPTIONS } from '../../../app/audioStart';
import { createAudioService } from '../engine';
import { expoAudioPlatform } from '../expoDriver';
import type { AudioService } from '../types';

let service: AudioService;

function native(): NativeAudioPlayer {
  const player = nativeAudio.current;
  if (!player) throw new Error('no native player was made');
  return player;
}

async function playing() {
  await service.setupPlayer();
  // The skips in both forms of the notification, so one can be pressed.
  await service.updateOptions({ ...AUDIO_OPTIONS, compactCapabilities: undefined });
  await service.replace({
    url: 'https://media.test/1.mp3',
    title: 'Episode 1',
    artist: 'News',
    genre: 'News',
  });
  await service.play();
  native().ready(120);
  native().exoEvents = [];
  androidFocus.log = [];
}

beforeEach(() => {
  nativeAudio.clear();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  service = createAudioService(expoAudioPlatform);
  // The playback service as the app registers it: remote events answered.
  service.registerPlaybackService(() => async () => {
    service.addEventListener('remote-play', () => void service.play());
    service.addEventListener('remote-pause', () => void service.pause());
  });
});
afterEach(() => jest.restoreAllMocks());

it('play asks for focus before the player starts', async () => {
  await service.setupPlayer();
  await service.replace({ url: 'https://media.test/1.mp3', title: 'E', artist: 'A', genre: 'G' });
  await service.play();
  native().ready(120);
  expect(androidFocus.log).toEqual(['request']);
  expect(androidFocus.held).toBe(true);
  expect(native().exoEvents).toEqual([
    'state:buffering',
    'playWhenReady:true',
    'state:ready',
    'isPlaying:true',
  ]);
});

type Move = [string, (player: NativeAudioPlayer) => Promise<void> | void];
const MOVES: Move[] = [
  ['a seek from the slider', async () => void (await service.seekTo(30))],
  ['a 10 s skip from the notification', (p) => void p.skip('forward')],
  ['a rebuffer', (p) => p.stall()],
];

describe.each(MOVES)('%s', (_, move) => {
  it('keeps the focus while the player buffers, in ExoPlayer’s order of events', async () => {
    await playing();
    await move(native());
    // isPlaying goes false while the player buffers, with playWhenReady still true.
    expect(native().exoEvents.slice(-2)).toEqual(['state:buffering', 'isPlaying:false']);
    expect(androidFocus.held).toBe(true);
    native().ready(120);
    expect(native().exoEvents.slice(-2)).toEqual(['state:ready', 'isPlaying:true']);
    expect(androidFocus.log).toEqual([]);
    expect(await service.getState()).toBe('playing');
  });

  it('so a call afterwards still pauses the episode, which resumes once it is over', async () => {
    await playing();
    await move(native());
    native().ready(120);
    native().interrupt();
    expect(native().playing).toBe(false);
    expect(await service.getState()).toBe('paused');
    native().endInterruption();
    expect(native().playing).toBe(true);
    expect(await service.getState()).toBe('playing');
    expect(androidFocus.log).toEqual(['loss-transient', 'gain']);
  });
});

it('a seek reports the position first, then the buffering, then isPlaying', async () => {
  await playing();
  const statuses: Record<string, unknown>[] = [];
  native().addListener('playbackStatusUpdate', (s) => statuses.push(s));
  await service.seekTo(30);
  expect(native().exoEvents).toEqual(['seek', 'state:buffering', 'isPlaying:false']);
  // The seek's own status, then the buffering one; a stall's isPlaying false sends none.
  expect(statuses.map((s) => [s.currentTime, s.isBuffering])).toEqual([
    [30, true],
    [30, true],
  ]);
});

it('a pause from the notification gives the focus up, and a call then leaves it paused', async () => {
  await playing();
  native().remote(false);
  expect(androidFocus.log).toEqual(['abandon']);
  expect(androidFocus.held).toBe(false);
  native().interrupt();
  native().endInterruption();
  expect(native().intended).toBe(false);
  expect(await service.getState()).toBe('paused');
  expect(androidFocus.log).toEqual(['abandon']);
});

it('a pause from the notification during a call stays a pause after the call, the focus given up', async () => {
  await playing();
  native().interrupt();
  native().remote(false);
  native().endInterruption();
  expect(native().intended).toBe(false);
  expect(await service.getState()).toBe('paused');
  expect(androidFocus.log).toEqual(['loss-transient', 'abandon']);
  expect(androidFocus.registered).toBe(false);
});

it('headphones pulled out during a call: the end of the call leaves the episode paused', async () => {
  await playing();
  native().interrupt();
  native().outputGone();
  native().endInterruption();
  expect(native().intended).toBe(false);
  expect(await service.getState()).toBe('paused');
  expect(androidFocus.log).toEqual(['loss-transient', 'abandon']);
});

it('play from the notification asks for focus as play() does, and a call then pauses it', async () => {
  await playing();
  await service.pause();
  expect(androidFocus.log).toEqual(['abandon']);
  native().remote(true);
  expect(androidFocus.log).toEqual(['abandon', 'request']);
  expect(native().playing).toBe(true);
  expect(await service.getState()).toBe('playing');
  native().interrupt();
  expect(native().playing).toBe(false);
  native().endInterruption();
  expect(native().playing).toBe(true);
});

it('play from the notification during a call waits for the call to end', async () => {
  await playing();
  await service.pause();
  native().interrupt();
  native().remote(true);
  // The system answers "delayed" while the call holds the focus.
  expect(androidFocus.log).toEqual(['abandon', 'request']);
  expect(native().playing).toBe(false);
  native().endInterruption();
  expect(native().playing).toBe(true);
  expect(await service.getState()).toBe('playing');
});

it('play from the notification with the focus refused does not play', async () => {
  await playing();
  await service.pause();
  androidFocus.answer = 'failed';
  native().remote(true);
  expect(native().playing).toBe(false);
  expect(native().intended).toBe(false);
});

it('a call during a rebuffer pauses the episode and the end of the call resumes it', async () => {
  await playing();
  native().stall();
  native().ready(120);
  native().stall();
  native().interrupt();
  native().ready(120);
  expect(native().playing).toBe(false);
  native().endInterruption();
  expect(native().playing).toBe(true);
});

it('the end of the episode gives the focus up', async () => {
  await playing();
  native().finish();
  expect(native().exoEvents).toEqual(['state:ended', 'isPlaying:false']);
  expect(androidFocus.log).toEqual(['abandon']);
});

it('playback that went on without focus asks for it again', async () => {
  await playing();
  // Something the app doesn't see took the focus from under the player (a lasting loss with
  // the request dropped), and the media session then plays the player directly.
  native().interrupt(false);
  androidFocus.registered = false;
  expect(native().playing).toBe(false);
  androidFocus.log = [];
  native().nativePlay();
  expect(androidFocus.log).toEqual(['request']);
  expect(androidFocus.held).toBe(true);
  native().interrupt();
  expect(native().playing).toBe(false);
});
