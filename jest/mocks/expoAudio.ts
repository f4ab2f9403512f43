// A stand-in for expo-audio 57.0.5, with this app's patch, that behaves as its
// native side does on the platform of `Platform.OS` when a player is made:
// - Android and iOS: `replace(null)` throws (the native `replace` takes a
//   non-null AudioSource), and a released player throws on every call;
// - Android: ExoPlayer and BaseAudioPlayer.kt, event by event. A status goes
//   out on a seek, on a change of the playback state (idle, buffering, ready,
//   ended) and on a change of `isPlaying` that is not a stall; while playing,
//   on every tick. `playing` reads `intendedPlayingState` while buffering,
//   which only a change of `isPlaying` outside buffering sets: a pause during
//   buffering leaves it true. Headphones out pause the player (becoming noisy).
//   Audio focus is AudioModule.kt's as patched (`androidFocus`): asked for by
//   `play()` and by play from the notification, kept while a player means to
//   play (playWhenReady, buffering or ready: a seek or a rebuffer keeps it),
//   asked for again when playback goes on without it, given up on a pause, idle
//   or the end. A call or another app's audio reaches the app only while it
//   holds a focus request: a transient loss pauses and the gain resumes;
// - iOS: `playing` is AVPlayer's `timeControlStatus == .playing`, so it reads
//   false while the player waits for data, with `timeControlStatus`
//   "waitingToPlayAtSpecifiedRate". The remote command centre is one for the
//   process: MediaController adds its handlers at every activation and removes
//   the ones it added. After an interruption the player resumes at 1×;
// - web: the player's `playing` flag is the intent; the status reads the media
//   element. The Media Session's handlers are those MediaSessionController.web sets.
// Tests stall, resume, end the track or press the lock screen's buttons.
import { Platform } from 'react-native';

type Source = { uri?: string } | null;
type Status = Record<string, unknown> & { playing: boolean };
type StatusListener = (status: Status) => void;
type LockScreenOptions = {
  showSeekForward?: boolean;
  showSeekBackward?: boolean;
  showStop?: boolean;
  showSeekInCompactView?: boolean;
};
/** Android's media notification buttons (ControlsLayout.kt). */
type NotificationButton = 'seekBackward' | 'playPause' | 'seekForward' | 'stop';
type ExoState = 'idle' | 'buffering' | 'ready' | 'ended';

// Every native skip command moves this far (SEEK_JUMP_INTERVAL_MS, preferredIntervals, SKIP_SECONDS).
const SKIP_SECONDS = 10;
const COMMANDS = [
  'play',
  'pause',
  'togglePlayPause',
  'changePlaybackPosition',
  'skipForward',
  'skipBackward',
  'stop',
] as const;
type RemoteCommand = (typeof COMMANDS)[number];

/** MPRemoteCommandCenter.shared(): one per process, whatever player is active. */
export const remoteCommandCenter = {
  handlers: new Map<RemoteCommand, ((position?: number) => void)[]>(),
  enabled: new Set<RemoteCommand>(),
  /** A button of the headset, lock screen or car: every handler added runs. */
  press(command: RemoteCommand, position?: number) {
    if (!remoteCommandCenter.enabled.has(command)) return;
    for (const handler of remoteCommandCenter.handlers.get(command) ?? []) handler(position);
  },
  count(command: RemoteCommand) {
    return remoteCommandCenter.handlers.get(command)?.length ?? 0;
  },
  clear() {
    remoteCommandCenter.handlers.clear();
    remoteCommandCenter.enabled.clear();
  },
};

/** MediaController.swift as patched: its own tokens out, seven handlers in (stop among them). */
const mediaController = {
  active: null as NativeAudioPlayer | null,
  tokens: [] as [RemoteCommand, (position?: number) => void][],
  removeTargets() {
    for (const [command, token] of mediaController.tokens) {
      const list = remoteCommandCenter.handlers.get(command) ?? [];
      remoteCommandCenter.handlers.set(
        command,
        list.filter((h) => h !== token),
      );
    }
    mediaController.tokens = [];
  },
  setActivePlayer(player: NativeAudioPlayer | null, options?: LockScreenOptions) {
    if (mediaController.active && mediaController.active !== player) {
      mediaController.active.lockScreen = null;
    }
    mediaController.active = player;
    if (!player) {
      remoteCommandCenter.enabled.clear();
      mediaController.removeTargets();
      return;
    }
    mediaController.removeTargets();
    const run =
      (action: (p: NativeAudioPlayer, position?: number) => void) => (position?: number) => {
        const current = mediaController.active;
        if (current) action(current, position);
      };
    const handlers: Record<RemoteCommand, (position?: number) => void> = {
      play: run((p) => p.nativePlay()),
      pause: run((p) => p.nativePause()),
      togglePlayPause: run((p) => (p.playing ? p.nativePause() : p.nativePlay())),
      changePlaybackPosition: run((p, position) => p.nativeSeek(position ?? p.currentTime)),
      skipForward: run((p) => p.nativeSeek(p.currentTime + SKIP_SECONDS)),
      skipBackward: run((p) => p.nativeSeek(p.currentTime - SKIP_SECONDS)),
      stop: run((p) => {
        p.nativePause();
        p.emitRemoteStop();
      }),
    };
    for (const command of COMMANDS) {
      const token = handlers[command];
      const list = remoteCommandCenter.handlers.get(command) ?? [];
      remoteCommandCenter.handlers.set(command, [...list, token]);
      mediaController.tokens.push([command, token]);
    }
    remoteCommandCenter.enabled = new Set<RemoteCommand>(['play', 'pause', 'togglePlayPause']);
    remoteCommandCenter.enabled.add('changePlaybackPosition');
    if (options?.showSeekForward) remoteCommandCenter.enabled.add('skipForward');
    if (options?.showSeekBackward) remoteCommandCenter.enabled.add('skipBackward');
    if (options?.showStop) remoteCommandCenter.enabled.add('stop');
  },
};

type FocusAnswer = 'granted' | 'delayed' | 'failed';

/**
 * Android's audio focus as the patched AudioModule.kt holds it, with the
 * system's side: what it answers a request, and calls and other apps.
 * `log` has every request, abandon, loss and gain, in order.
 */
export const androidFocus = {
  /** AudioModule's `focusAcquired`. */
  held: false,
  /** A request the system keeps, whose listener hears losses and gains. */
  registered: false,
  /** A call holds the focus: requests are answered 'delayed' until it ends. */
  call: false,
  /** What the system answers a request when no call holds the focus. */
  answer: 'granted' as FocusAnswer,
  mixWithOthers: false,
  log: [] as string[],
  clear() {
    androidFocus.held = false;
    androidFocus.registered = false;
    androidFocus.call = false;
    androidFocus.answer = 'granted';
    androidFocus.mixWithOthers = false;
    androidFocus.log = [];
  },
};

function androidPlayables(): NativeAudioPlayer[] {
  return nativeAudio.players.filter((p) => p.os === 'android' && !p.released && !p.removed);
}

/** requestAudioFocus(): what the system answered. */
function requestFocus(): FocusAnswer {
  if (androidFocus.held || androidFocus.mixWithOthers) return 'granted';
  androidFocus.log.push('request');
  // AudioModule accepts a delayed gain, which is what the system answers during a call.
  const answer = androidFocus.call ? 'delayed' : androidFocus.answer;
  if (answer !== 'failed') androidFocus.registered = true;
  if (answer === 'granted') androidFocus.held = true;
  return answer;
}

/** releaseAudioFocus(): what is held, and a request a call took, are abandoned. */
function releaseFocus() {
  if (!androidFocus.held && !androidFocus.registered) return;
  androidFocus.log.push('abandon');
  androidFocus.held = false;
  androidFocus.registered = false;
}

/** updateAudioFocus(), on each playWhenReady, playback state and isPlaying callback. */
function updateFocus() {
  const playables = androidPlayables();
  const wanting = playables.filter((p) => p.wantsToPlay);
  if (wanting.length === 0) {
    if (!playables.some((p) => p.pausedForFocus)) releaseFocus();
    return;
  }
  if (androidFocus.held || androidFocus.mixWithOthers) return;
  const answer = requestFocus();
  if (answer === 'granted') return;
  for (const p of wanting) {
    p.pausedForFocus = answer === 'delayed';
    p.nativePause();
  }
}

/** playWithAudioFocus(): `play()` and play from the notification. */
function playWithFocus(player: NativeAudioPlayer) {
  const answer = requestFocus();
  player.pausedForFocus = answer === 'delayed';
  if (answer === 'granted') player.nativePlay();
}

/**
 * A call (a transient loss) or another app playing for good (a lasting loss):
 * the system tells the focus holder only.
 */
function loseFocus(transient: boolean) {
  androidFocus.call = transient;
  if (!androidFocus.registered) return;
  androidFocus.log.push(transient ? 'loss-transient' : 'loss');
  androidFocus.held = false;
  for (const p of androidPlayables()) {
    // The listener pauses what means to play, buffering or not.
    if (transient && !p.wantsToPlay) continue;
    if (transient) p.pausedForFocus = true;
    p.nativePause();
  }
}

/** The call is over: the gain resumes what the loss paused (or a delayed request waited for). */
function gainFocus() {
  androidFocus.call = false;
  if (!androidFocus.registered || androidFocus.held) return;
  androidFocus.log.push('gain');
  androidFocus.held = true;
  for (const p of androidPlayables()) {
    if (!p.pausedForFocus) continue;
    p.pausedForFocus = false;
    p.nativePlay();
  }
}

/** The browser's Media Session as MediaSessionController.web.js fills it. */
export const mediaSession = {
  handlers: new Map<string, (details: { seekOffset?: number }) => void>(),
  /** A media key, the browser's media hub or a headset paired with the computer. */
  action(name: string, details: { seekOffset?: number } = {}) {
    mediaSession.handlers.get(name)?.(details);
  },
  clear() {
    mediaSession.handlers.clear();
  },
};

export class NativeAudioPlayer {
  readonly os = Platform.OS;
  source: Source;
  released = false;
  removed = false;
  lockScreen: { metadata: unknown; options: LockScreenOptions | undefined } | null = null;
  currentTime = 0;
  duration = 0;
  /** What JS asked for (iOS `currentRate`, ExoPlayer's speed, the media element's rate). */
  playbackRate = 1;
  /** iOS: AVPlayer's own rate while it plays. */
  private avRate = 0;
  shouldCorrectPitch = false;
  /** ExoPlayer's playWhenReady / AVPlayer's rate above 0. */
  intended = false;
  buffering = false;
  // Android: ExoPlayer's playback state, BaseAudioPlayer's `intendedPlayingState`
  // and its `playing` flag (the last `isPlaying`, which drives the ticks).
  private exoState: ExoState = 'idle';
  private androidIntended = false;
  private androidTicking = false;
  /** Android: a transient loss of audio focus paused it (`isPaused`), to resume on gain. */
  pausedForFocus = false;
  /** Android: ExoPlayer's listener callbacks, in the order it makes them. */
  exoEvents: string[] = [];
  private listeners = new Set<StatusListener>();
  private stopListeners = new Set<() => void>();

  constructor(source: Source) {
    this.source = source;
    if (source !== null && this.os === 'android') this.exoState = 'buffering';
  }

  private alive() {
    if (this.released) throw new Error('Cannot use shared object that was already released');
  }

  private get android() {
    return this.os === 'android';
  }

  private get exoIsPlaying() {
    return this.intended && this.exoState === 'ready';
  }

  /** Android: AudioModule's `wantsToPlay()`, playWhenReady while buffering or ready. */
  get wantsToPlay() {
    return this.exoIsPlaying || (this.intended && ['buffering', 'ready'].includes(this.exoState));
  }

  get timeControlStatus(): string {
    if (!this.intended) return 'paused';
    return this.buffering || this.source === null ? 'waitingToPlayAtSpecifiedRate' : 'playing';
  }

  get playing(): boolean {
    this.alive();
    if (this.os === 'ios') return this.timeControlStatus === 'playing';
    if (this.android) return this.exoIsPlaying;
    return this.intended;
  }

  /** Android's media notification: its middle button (AudioControlsService, `isPlaying`). */
  get notificationButton(): 'play' | 'pause' | null {
    if (!this.lockScreen) return null;
    return this.exoIsPlaying ? 'pause' : 'play';
  }

  status(extra: Partial<Status> = {}): Status {
    let playing: boolean;
    let timeControlStatus = this.timeControlStatus;
    let rate = this.playbackRate;
    if (this.os === 'ios') {
      playing = timeControlStatus === 'playing';
      // AudioPlayer.swift: `isPlaying ? ref.rate : currentRate`.
      if (playing) rate = this.avRate;
    } else if (this.android) {
      playing = this.buffering ? this.androidIntended : this.exoIsPlaying;
      timeControlStatus = playing ? 'playing' : 'paused';
    } else playing = this.intended && !this.buffering;
    return {
      currentTime: this.currentTime,
      duration: this.duration,
      playing,
      timeControlStatus,
      playbackRate: rate,
      isBuffering: this.buffering,
      didJustFinish: false,
      isLoaded: !this.buffering,
      error: null,
      ...extra,
    };
  }

  private send(extra: Partial<Status> = {}) {
    const status = this.status(extra);
    this.listeners.forEach((l) => l(status));
  }

  /**
   * Applies a change to the player and sends what the platform sends for it.
   * Android, in ExoPlayer's order: the seek (a position discontinuity), the
   * playback state, playWhenReady, then `isPlaying`; AudioModule's focus rules
   * run at each of the last three, as its listener does.
   */
  private change(apply: () => void, seek = false) {
    if (!this.android) {
      apply();
      this.buffering = this.buffering && this.source !== null;
      this.send();
      return;
    }
    const state = this.exoState;
    const wasPlaying = this.exoIsPlaying;
    const wasIntended = this.intended;
    apply();
    this.buffering = this.exoState === 'buffering';
    if (seek) {
      this.exoEvents.push('seek');
      this.send({ currentTime: this.currentTime });
    }
    if (this.exoState !== state) {
      this.exoEvents.push(`state:${this.exoState}`);
      const finished = this.exoState === 'ended';
      if (finished) this.androidIntended = false;
      updateFocus();
      this.send(finished ? { didJustFinish: true, playing: false } : {});
    }
    if (this.intended !== wasIntended) {
      this.exoEvents.push(`playWhenReady:${this.intended}`);
      updateFocus();
    }
    const isPlaying = this.exoIsPlaying;
    if (isPlaying !== wasPlaying) {
      this.exoEvents.push(`isPlaying:${isPlaying}`);
      this.androidTicking = isPlaying;
      updateFocus();
      const transient = !isPlaying && (this.exoState === 'buffering' || this.exoState === 'ended');
      if (!transient) {
        this.androidIntended = isPlaying;
        this.send({ playing: isPlaying });
      }
    }
  }

  addListener(event: string, listener: StatusListener | (() => void)) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener as StatusListener);
    if (event === 'remoteStop') this.stopListeners.add(listener as () => void);
    return {
      remove: () => {
        this.listeners.delete(listener as StatusListener);
        this.stopListeners.delete(listener as () => void);
      },
    };
  }

  /** The player's "remoteStop" event. */
  emitRemoteStop() {
    this.stopListeners.forEach((l) => l());
  }

  /**
   * Android's media notification (ControlsLayout.kt): the full form's buttons in
   * order, and those of the compact form (up to Android 12 its compact actions,
   * from 13 play/pause with the back and forward slots).
   */
  get notificationForms(): { full: NotificationButton[]; compact: NotificationButton[] } | null {
    if (!this.android || !this.lockScreen) return null;
    const options = this.lockScreen.options ?? {};
    const seekCompact = options.showSeekInCompactView !== false;
    const full: NotificationButton[] = [];
    const compact: NotificationButton[] = [];
    const add = (button: NotificationButton, inCompact: boolean) => {
      full.push(button);
      if (inCompact) compact.push(button);
    };
    if (options.showSeekBackward) add('seekBackward', seekCompact);
    add('playPause', true);
    if (options.showSeekForward) add('seekForward', seekCompact);
    // Stop takes a compact slot the skips left free.
    const slotsTaken = seekCompact
      ? Number(!!options.showSeekBackward) + Number(!!options.showSeekForward)
      : 0;
    if (options.showStop) add('stop', slotsTaken < 2);
    return { full, compact };
  }

  replace(source: Source) {
    this.alive();
    if (source === null && this.os !== 'web') {
      // What the native argument conversion says for a null record.
      throw new Error("Cannot convert 'null' to a Kotlin/Swift type 'AudioSource'");
    }
    this.change(() => {
      this.source = source;
      this.currentTime = 0;
      this.duration = 0;
      this.buffering = source !== null;
      if (this.android) this.exoState = source === null ? 'idle' : 'buffering';
    });
  }
  play() {
    this.alive();
    if (this.android) playWithFocus(this);
    else this.nativePlay();
  }
  pause() {
    this.alive();
    // Android: a pause during a call (JS answering the call's own pause) still resumes on the gain.
    // Android: a pause of playback that means to play is the listener's and clears the
    // call's mark; JS answering the call's own pause (nothing plays) leaves it for the gain.
    if (this.wantsToPlay) this.pausedForFocus = false;
    this.nativePause();
    if (this.android) updateFocus();
  }
  async seekTo(seconds: number) {
    this.alive();
    this.nativeSeek(seconds);
  }
  setPlaybackRate(rate: number) {
    this.alive();
    this.playbackRate = Math.min(rate, 2);
    if (this.os === 'ios' && this.playing) this.avRate = this.playbackRate;
  }
  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: LockScreenOptions) {
    this.alive();
    this.lockScreen = active ? { metadata, options } : null;
    if (this.os === 'ios') mediaController.setActivePlayer(active ? this : null, options);
    if (this.os === 'web') this.webMediaSession(active ? (options ?? {}) : null);
  }
  clearLockScreenControls() {
    this.alive();
    this.lockScreen = null;
    if (this.os === 'ios' && mediaController.active === this) mediaController.setActivePlayer(null);
    if (this.os === 'web') this.webMediaSession(null);
  }
  remove() {
    this.alive();
    this.removed = true;
  }
  release() {
    this.released = true;
    this.lockScreen = null;
    this.listeners.clear();
    this.stopListeners.clear();
  }

  private webMediaSession(options: LockScreenOptions | null) {
    mediaSession.clear();
    if (!options) return;
    mediaSession.handlers.set('play', () => this.nativePlay());
    mediaSession.handlers.set('pause', () => this.nativePause());
    const by = (sign: number) => (details: { seekOffset?: number }) =>
      this.nativeSeek(this.currentTime + sign * (details.seekOffset ?? SKIP_SECONDS));
    if (options.showSeekForward) mediaSession.handlers.set('seekforward', by(1));
    if (options.showSeekBackward) mediaSession.handlers.set('seekbackward', by(-1));
  }

  // What the native side does, from JS or on its own.
  nativePlay() {
    this.change(() => {
      this.intended = true;
      this.avRate = this.playbackRate;
    });
  }
  nativePause() {
    this.change(() => {
      this.intended = false;
      this.avRate = 0;
    });
  }
  /** Held to the track; on Android a seek needs data, so the player buffers until `ready`. */
  nativeSeek(seconds: number) {
    const limit = this.duration > 0 ? this.duration : Number.POSITIVE_INFINITY;
    this.change(() => {
      this.currentTime = Math.min(Math.max(0, seconds), limit);
      if (this.android && this.exoState !== 'idle') this.exoState = 'buffering';
    }, true);
  }

  /** The source has loaded enough to play, with this length. */
  ready(duration = 60) {
    this.change(() => {
      this.buffering = false;
      this.duration = duration;
      if (this.android) this.exoState = 'ready';
    });
  }
  /** The stream ran dry (or a seek needs data): the player waits, still meaning to play. */
  stall() {
    this.change(() => {
      this.buffering = true;
      if (this.android) this.exoState = 'buffering';
    });
  }
  /**
   * The lock screen's or the notification's play or pause, acting on the
   * player itself (Android: AudioControlsService and the media session, as
   * patched: play asks for audio focus as `play()` does).
   */
  remote(play: boolean) {
    if (!this.android) {
      if (play) this.nativePlay();
      else this.nativePause();
      return;
    }
    if (play) {
      playWithFocus(this);
    } else {
      this.pausedForFocus = false;
      this.nativePause();
      updateFocus();
    }
  }
  /**
   * Stop from the lock screen or the notification; false when the system
   * controls offer none. Android (AudioControlsService as patched): a pause
   * from the controls, the focus given up, then "remoteStop"; iOS: the remote
   * command center's stop, which pauses and emits it.
   */
  stopButton(): boolean {
    if (!this.lockScreen?.options?.showStop || this.os === 'web') return false;
    if (this.os === 'ios') {
      remoteCommandCenter.press('stop');
      return true;
    }
    this.remote(false);
    this.emitRemoteStop();
    return true;
  }
  /**
   * A 10 s skip from the lock screen, the notification or a headset; false
   * when the system controls offer no such button.
   */
  skip(direction: 'forward' | 'backward'): boolean {
    const offered =
      direction === 'forward'
        ? this.lockScreen?.options?.showSeekForward
        : this.lockScreen?.options?.showSeekBackward;
    if (!offered) return false;
    if (this.os === 'ios') {
      remoteCommandCenter.press(direction === 'forward' ? 'skipForward' : 'skipBackward');
    } else if (this.os === 'web') {
      mediaSession.action(direction === 'forward' ? 'seekforward' : 'seekbackward');
    } else {
      this.nativeSeek(this.currentTime + (direction === 'forward' ? SKIP_SECONDS : -SKIP_SECONDS));
    }
    return true;
  }
  /** Headphones pulled out, or the Bluetooth headset gone. */
  outputGone() {
    // Android: ExoPlayer's becoming-noisy handling, and the module's, which clears the
    // call's mark; iOS: the route change pauses every player.
    if (this.playing || this.intended) this.nativePause();
    if (this.android) {
      this.pausedForFocus = false;
      updateFocus();
    }
  }
  /**
   * A call comes in (iOS: an interruption; Android: a transient loss of audio
   * focus), or, not `resumable`, another app takes the audio for good (Android:
   * a lasting loss; iOS: an interruption that ends without "should resume").
   */
  interrupt(resumable = true) {
    if (this.android) {
      loseFocus(resumable);
      return;
    }
    if (!this.playing) return;
    this.pausedForFocus = resumable;
    this.nativePause();
  }
  /** The call is over: the player resumes, on iOS with `ref.play()`, which is 1×. */
  endInterruption() {
    if (this.android) {
      gainFocus();
      return;
    }
    if (!this.pausedForFocus) return;
    this.pausedForFocus = false;
    this.change(() => {
      this.intended = true;
      this.avRate = 1;
    });
  }
  advance(seconds: number) {
    this.currentTime += seconds;
    // Android ticks only while `isPlaying`; iOS's time observer and the web's timeupdate likewise.
    if (this.android ? this.androidTicking : this.playing || this.os === 'web') this.send();
  }
  finish() {
    if (this.android) {
      // ExoPlayer ends with playWhenReady still true.
      this.change(() => {
        this.currentTime = this.duration;
        this.exoState = 'ended';
      });
      return;
    }
    this.currentTime = this.duration;
    this.intended = false;
    this.send({ didJustFinish: true, playing: false });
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
    androidFocus.clear();
    mediaController.active = null;
    mediaController.tokens = [];
    remoteCommandCenter.clear();
    mediaSession.clear();
  },
};

export function createAudioPlayer(source: Source = null) {
  const player = new NativeAudioPlayer(source);
  nativeAudio.players.push(player);
  return player;
}

export const setAudioModeAsync = jest.fn(async (mode: { interruptionMode?: string } = {}) => {
  if (mode.interruptionMode) androidFocus.mixWithOthers = mode.interruptionMode === 'mixWithOthers';
});
export const requestNotificationPermissionsAsync = jest.fn(async () => ({
  granted: true,
  status: 'granted',
}));
