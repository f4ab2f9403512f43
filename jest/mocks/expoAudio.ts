// A stand-in for expo-audio 57.0.5 that behaves as its native side does on
// the platform of `Platform.OS` when a player is made:
// - Android and iOS: `replace(null)` throws (the native `replace` takes a
//   non-null AudioSource), and a released player throws on every call;
// - iOS: `playing` is AVPlayer's `timeControlStatus == .playing`, so it reads
//   false while the player waits for data, with `timeControlStatus`
//   "waitingToPlayAtSpecifiedRate";
// - Android: `playing` is ExoPlayer's intended state while it buffers
//   (`intendedPlayingState`, set only by a change of `isPlaying` outside buffering);
// - web: the player's `playing` flag is the intent; the status reads the media element.
// Tests stall, resume, end the track or press the lock screen's buttons.
import { Platform } from 'react-native';

type Source = { uri?: string } | null;
type Status = Record<string, unknown> & { playing: boolean };
type StatusListener = (status: Status) => void;

export class NativeAudioPlayer {
  readonly os = Platform.OS;
  source: Source;
  released = false;
  removed = false;
  lockScreen: { metadata: unknown; options: unknown } | null = null;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  shouldCorrectPitch = false;
  /** ExoPlayer's playWhenReady / AVPlayer's rate above 0. */
  intended = false;
  buffering = false;
  // Android's `intendedPlayingState` and ExoPlayer's last `isPlaying`.
  private androidIntended = false;
  private androidWasPlaying = false;
  private listeners = new Set<StatusListener>();

  constructor(source: Source) {
    this.source = source;
  }

  private alive() {
    if (this.released) throw new Error('Cannot use shared object that was already released');
  }

  private get exoIsPlaying() {
    return this.intended && !this.buffering && this.source !== null;
  }

  /** Mirrors ExoPlayer's onIsPlayingChanged as BaseAudioPlayer.kt handles it. */
  private track() {
    const now = this.exoIsPlaying;
    if (now !== this.androidWasPlaying) {
      this.androidWasPlaying = now;
      const transient = !now && this.buffering;
      if (!transient) this.androidIntended = now;
    }
  }

  get timeControlStatus(): string {
    if (!this.intended) return 'paused';
    return this.buffering || this.source === null ? 'waitingToPlayAtSpecifiedRate' : 'playing';
  }

  get playing(): boolean {
    this.alive();
    if (this.os === 'ios') return this.timeControlStatus === 'playing';
    if (this.os === 'android') return this.exoIsPlaying;
    return this.intended;
  }

  status(extra: Partial<Status> = {}): Status {
    let playing: boolean;
    let timeControlStatus = this.timeControlStatus;
    if (this.os === 'ios') playing = timeControlStatus === 'playing';
    else if (this.os === 'android') {
      playing = this.buffering ? this.androidIntended : this.exoIsPlaying;
      timeControlStatus = playing ? 'playing' : 'paused';
    } else playing = this.exoIsPlaying;
    return {
      currentTime: this.currentTime,
      duration: this.duration,
      playing,
      timeControlStatus,
      isBuffering: this.buffering,
      didJustFinish: false,
      isLoaded: !this.buffering,
      error: null,
      ...extra,
    };
  }

  private emit(extra: Partial<Status> = {}) {
    this.track();
    const status = this.status(extra);
    this.listeners.forEach((l) => l(status));
  }

  addListener(event: string, listener: StatusListener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  replace(source: Source) {
    this.alive();
    if (source === null && this.os !== 'web') {
      // What the native argument conversion says for a null record.
      throw new Error("Cannot convert 'null' to a Kotlin/Swift type 'AudioSource'");
    }
    this.source = source;
    this.currentTime = 0;
    this.duration = 0;
    this.buffering = source !== null;
    this.emit();
  }
  play() {
    this.alive();
    this.intended = true;
    this.emit();
  }
  pause() {
    this.alive();
    this.intended = false;
    this.emit();
  }
  async seekTo(seconds: number) {
    this.alive();
    this.currentTime = seconds;
    this.emit();
  }
  setPlaybackRate(rate: number) {
    this.alive();
    this.playbackRate = rate;
  }
  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown) {
    this.alive();
    this.lockScreen = active ? { metadata, options } : null;
  }
  clearLockScreenControls() {
    this.alive();
    this.lockScreen = null;
  }
  remove() {
    this.alive();
    this.removed = true;
  }
  release() {
    this.released = true;
    this.lockScreen = null;
    this.listeners.clear();
  }

  // What the phone does on its own.
  /** The source has loaded enough to play, with this length. */
  ready(duration = 60) {
    this.buffering = false;
    this.duration = duration;
    this.emit();
  }
  /** The stream ran dry (or a seek needs data): the player waits, still meaning to play. */
  stall() {
    this.buffering = true;
    this.emit();
  }
  /** The lock screen's or the notification's buttons act on the player itself. */
  remote(play: boolean) {
    this.intended = play;
    this.emit();
  }
  advance(seconds: number) {
    this.currentTime += seconds;
    this.emit();
  }
  finish() {
    this.currentTime = this.duration;
    this.intended = false;
    this.emit({ didJustFinish: true, playing: false });
  }
}

export const nativeAudio = {
  players: [] as NativeAudioPlayer[],
  /** The player made last. */
  get current(): NativeAudioPlayer | undefined {
    return nativeAudio.players[nativeAudio.players.length - 1];
  },
  clear() {
    nativeAudio.players = [];
  },
};

export function createAudioPlayer(source: Source = null) {
  const player = new NativeAudioPlayer(source);
  nativeAudio.players.push(player);
  return player;
}

export const setAudioModeAsync = jest.fn(async () => {});
export const requestNotificationPermissionsAsync = jest.fn(async () => ({
  granted: true,
  status: 'granted',
}));
