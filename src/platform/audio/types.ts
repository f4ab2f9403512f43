/** One entry of the queue, as the player screen builds it. */
export interface Track {
  url: string;
  title?: string;
  artist?: string;
  genre?: string;
  artwork?: string;
  duration?: unknown;
}

export type PlaybackState =
  'none' | 'loading' | 'playing' | 'paused' | 'stopped' | 'ended' | 'error';

export type Capability = 'play' | 'pause' | 'stop' | 'seekTo';

export interface AudioOptions {
  /** When the app is killed: stop playback and remove the notification. */
  stopWithApp?: boolean;
  capabilities?: Capability[];
  compactCapabilities?: Capability[];
}

export interface Progress {
  position: number;
  duration: number;
}

export type AudioEventMap = {
  'remote-play': void;
  'remote-pause': void;
  'remote-stop': void;
  state: PlaybackState;
  progress: Progress;
  error: string;
};

export type AudioEvent = keyof AudioEventMap;

export interface Subscription {
  remove(): void;
}

/** The app's audio service: one queue, one player, system controls. */
export interface AudioService {
  setupPlayer(): Promise<void>;
  updateOptions(options: AudioOptions): Promise<void>;
  /** The routine that answers remote events while no screen is shown. */
  registerPlaybackService(factory: () => () => Promise<void> | void): void;
  addEventListener<E extends AudioEvent>(
    event: E,
    listener: (payload: AudioEventMap[E]) => void,
  ): Subscription;
  add(track: Track | Track[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  reset(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  getState(): Promise<PlaybackState>;
  getProgress(): Promise<Progress>;
  getQueue(): Promise<Track[]>;
  isRunning(): Promise<boolean>;
}
