/** What the audio service plays, as the player screen builds it. */
export interface Track {
  url: string;
  /** The episode this track plays, where it is one; ties the track to its card and position. */
  id?: string;
  title?: string;
  artist?: string;
  genre?: string;
  artwork?: string;
  /** As the episode record holds it; the service reads the real length from the file. */
  duration?: unknown;
  /** The episode's kept file, to play from the same place should `url` fail. */
  fallback?: string;
}

/**
 * What the service is doing:
 * - none: no track (at start, after a reset);
 * - paused: a track is loaded (or loading) and not playing;
 * - playing: asked to play, also while the track is still buffering;
 * - stopped: the track played to its end;
 * - error: the current track could not be loaded or played.
 */
export type PlaybackState = 'none' | 'playing' | 'paused' | 'stopped' | 'error';

/** Controls offered in the notification / lock screen (the Media Session on the web). */
export type Capability = 'play' | 'pause' | 'stop' | 'seekTo' | 'jumpForward' | 'jumpBackward';

export interface AudioOptions {
  capabilities?: Capability[];
  compactCapabilities?: Capability[];
}

export interface Progress {
  /** Seconds into the current track; 0 before anything is loaded. */
  position: number;
  /** Length of the current track in seconds; 0 until known. */
  duration: number;
}

export type AudioEventMap = {
  /** Play from the notification, lock screen, headset or browser media keys. */
  'remote-play': void;
  'remote-pause': void;
  'remote-stop': void;
  state: PlaybackState;
  /** Sent periodically while playing, and after seeks and resets. */
  progress: Progress;
  /** The current track could not be loaded or played; the text says why. */
  error: string;
  /** Another track became the current one; null after a reset. */
  track: Track | null;
  /** The playback rate changed. */
  rate: number;
};

export type AudioEvent = keyof AudioEventMap;

interface Subscription {
  remove(): void;
}

/** The app's audio service: one track, one player, system controls. */
export interface AudioService {
  setupPlayer(): Promise<void>;
  updateOptions(options: AudioOptions): Promise<void>;
  /** The routine that answers remote events while no screen is shown. */
  registerPlaybackService(factory: () => () => Promise<void> | void): void;
  addEventListener<E extends AudioEvent>(
    event: E,
    listener: (payload: AudioEventMap[E]) => void,
  ): Subscription;
  /**
   * Makes `track` the current one and loads it at once, at `position`
   * seconds; with `play` it starts sounding as soon as it is loaded. What
   * played before stops.
   */
  replace(track: Track, options?: { position?: number; play?: boolean }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops, lets the track go and removes the system controls. */
  reset(): Promise<void>;
  /** Moves within the current track; the target is held to 0 .. its duration. */
  seekTo(seconds: number): Promise<void>;
  getState(): Promise<PlaybackState>;
  getPosition(): Promise<number>;
  getProgress(): Promise<Progress>;
  /** The track loaded in the player, or null. */
  getCurrentTrack(): Promise<Track | null>;
  /** Speed of playback (1 is normal), kept across tracks; pitch is kept where the platform can. */
  setRate(rate: number): Promise<void>;
  getRate(): Promise<number>;
  /** Loudness of playback, 0 to 1, kept across tracks (the sleep timer fades with it). */
  setVolume(volume: number): Promise<void>;
  /** True once `setupPlayer` has finished. */
  isRunning(): Promise<boolean>;
}
