// The app's real audio service (track, states, remote events) over a fake
// player that plays nothing: tests move its clock, end its track, fail its
// source and press the system controls' buttons. Every service call is a
// jest.fn, so tests can also check what a screen asked for.
import type {
  AudioPlatform,
  ControlsSetup,
  DriverStatus,
  PlayerDriver,
} from '../../src/platform/audio/driver';
import { createAudioService } from '../../src/platform/audio/engine';
import type { AudioService, PlaybackState, Progress } from '../../src/platform/audio/types';

/** A player without sound: its state changes only when the service or a test says so. */
export class FakePlayer implements PlayerDriver {
  uri: string | null = null;
  playing = false;
  time = 0;
  length = 0;
  /** Playback speed of the loaded source; a new source starts at 1 until told otherwise. */
  rate = 1;
  volume = 1;
  controls: ControlsSetup | null = null;
  private listener: ((status: DriverStatus) => void) | null = null;

  private report(extra: Partial<DriverStatus> = {}) {
    this.listener?.({
      playing: this.playing,
      position: this.time,
      duration: this.length,
      finished: false,
      error: null,
      ...extra,
    });
  }

  load(uri: string | null) {
    this.uri = uri;
    this.playing = false;
    this.time = 0;
    this.rate = 1;
    this.length = uri === null ? 0 : fakeAudio.trackSeconds;
  }
  play() {
    if (this.uri === null || this.playing) return;
    this.playing = true;
    this.report();
  }
  pause() {
    if (!this.playing) return;
    this.playing = false;
    this.report();
  }
  async seekTo(seconds: number) {
    this.time = seconds;
    this.report();
  }
  setRate(rate: number) {
    this.rate = rate;
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  position() {
    return this.time;
  }
  duration() {
    return this.length;
  }
  showControls(setup: ControlsSetup) {
    this.controls = setup;
  }
  hideControls() {
    this.controls = null;
  }
  onStatus(listener: (status: DriverStatus) => void) {
    this.listener = listener;
  }

  /** The notification's or lock screen's play / pause acting on the player itself. */
  remote(play: boolean) {
    if (this.uri === null || this.playing === play) return;
    this.playing = play;
    this.report();
  }
  advance(seconds: number) {
    this.time += seconds;
    this.report();
  }
  finish() {
    this.time = this.length;
    this.playing = false;
    this.report({ finished: true });
  }
  fail(reason: string) {
    this.playing = false;
    this.report({ error: reason });
  }
}

let player = new FakePlayer();
// Addresses that the fake platform can't open, as a missing file.
const missing = new Set<string>();

const platform: AudioPlatform = {
  setUp: async () => {},
  prepareControls: async () => {},
  createDriver: () => player,
  resolve: async (uri) => {
    if (missing.has(uri)) throw new Error(`no file at ${uri}`);
    return uri;
  },
};

let service = createAudioService(platform);

export const fakeAudio = {
  /** Length in seconds of every track the fake player loads. */
  trackSeconds: 60,
  get player() {
    return player;
  },
  /** The real service behind the jest.fn wrappers. */
  get service() {
    return service;
  },
  /** A fresh service and player, as at app start. */
  clear() {
    player = new FakePlayer();
    missing.clear();
    fakeAudio.trackSeconds = 60;
    service = createAudioService(platform);
  },
  missing(uri: string) {
    missing.add(uri);
  },
  remotePlay: () => player.remote(true),
  remotePause: () => player.remote(false),
  remoteStop: () => player.controls?.onStop?.(),
  state: (): Promise<PlaybackState> => service.getState(),
  progress: (): Promise<Progress> => service.getProgress(),
};

type Method = keyof AudioService;
const forward = <M extends Method>(name: M) =>
  jest.fn((...args: Parameters<AudioService[M]>) =>
    (service[name] as (...a: Parameters<AudioService[M]>) => ReturnType<AudioService[M]>)(...args),
  ) as unknown as AudioService[M];

export const audio: AudioService = {
  setupPlayer: forward('setupPlayer'),
  updateOptions: forward('updateOptions'),
  registerPlaybackService: forward('registerPlaybackService'),
  addEventListener: forward('addEventListener'),
  replace: forward('replace'),
  play: forward('play'),
  pause: forward('pause'),
  reset: forward('reset'),
  seekTo: forward('seekTo'),
  getState: forward('getState'),
  getPosition: forward('getPosition'),
  getProgress: forward('getProgress'),
  getCurrentTrack: forward('getCurrentTrack'),
  setRate: forward('setRate'),
  getRate: forward('getRate'),
  setVolume: forward('setVolume'),
  isRunning: forward('isRunning'),
};
