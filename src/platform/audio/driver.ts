import type { Track } from './types';

/** One status report of the underlying player. */
export interface DriverStatus {
  /** Whether the player is playing (or means to, while it buffers). */
  playing: boolean;
  position: number;
  duration: number;
  /** The current track reached its end. */
  finished: boolean;
  /** Set when the source could not be loaded or played. */
  error: string | null;
}

/** What the system controls show and offer for the current track. */
export interface ControlsSetup {
  track: Track;
  /** Offer back / forward buttons. */
  seekButtons: boolean;
  /** Offer them in the compact form too (Android's collapsed notification). */
  compactSeekButtons: boolean;
  /** Called when the user presses stop in the system controls, where they have one. */
  onStop?: () => void;
}

/** The single player that the service drives: a thin face over the platform's player. */
export interface PlayerDriver {
  /** Replaces the source; null lets go of the track (and never throws). */
  load(uri: string | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Playback speed of the loaded source, with pitch correction where the platform has it. */
  setRate(rate: number): void;
  /** Loudness of the loaded source, 0 to 1. */
  setVolume(volume: number): void;
  position(): number;
  duration(): number;
  showControls(setup: ControlsSetup): void;
  hideControls(): void;
  onStatus(listener: (status: DriverStatus) => void): void;
}

/** The platform pieces the service is built on. */
export interface AudioPlatform {
  /** Audio session / mode set-up; may be called more than once. */
  setUp(): Promise<void>;
  /** Asked once, before the first track is shown in the system controls. */
  prepareControls(): Promise<void>;
  createDriver(): PlayerDriver;
  /** Turns a track's address into one the player can open. */
  resolve(uri: string): Promise<string>;
}
