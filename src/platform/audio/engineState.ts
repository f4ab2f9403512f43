import type { DriverStatus } from './driver';
import type { AudioEventMap, AudioOptions, PlaybackState, Track } from './types';

/** Everything the audio service knows about its track and its player, in one record. */
export interface EngineState {
  /** The track loaded or loading; null while there is none. */
  track: Track | null;
  status: PlaybackState;
  options: AudioOptions;
  /** `setupPlayer` has finished. */
  running: boolean;
  /** The platform player has been made (at set-up or at the first call that needs it). */
  open: boolean;
  /** The platform was asked for its system controls, which happens once. */
  controlsPrepared: boolean;
  /** What the app last asked for: play or not. */
  wanted: boolean;
  /**
   * The playing flag as the player last reported it, what we last told the
   * player, and the changes our own commands will cause. Any other change came
   * from outside: notification, lock screen, headset, the browser's media keys.
   */
  reported: boolean;
  commanded: boolean;
  expected: boolean[];
  /** Bumped by every load and reset, so a slow step can't act on a stale track. */
  generation: number;
  /** A load is under way, starting its track at `start` seconds. */
  loading: { start: number } | null;
  /** False while a load waits for its address: reports then still come from the old source. */
  accepting: boolean;
  /** Where a freshly loaded track should start, until the player has told its length. */
  pendingStart: number | null;
  /** Kept across tracks: every newly loaded source gets them. */
  rate: number;
  volume: number;
}

/** What happens to the service: the app's calls, the player's reports, the steps of a load. */
export type EngineEvent =
  | { type: 'setUp' }
  | { type: 'options'; options: AudioOptions }
  | { type: 'replace'; track: unknown; position: number; play: boolean }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'reset' }
  /** The reset's player steps are done: the track is let go. */
  | { type: 'cleared' }
  /** `duration` is what the player tells at the moment of the call. */
  | { type: 'seek'; seconds: unknown; duration: number }
  | { type: 'sought'; generation: number; target: number; duration: number }
  | { type: 'rate'; rate: unknown }
  | { type: 'volume'; volume: unknown }
  | { type: 'status'; status: DriverStatus }
  /** The track's address was turned into one the player opens, or could not be. */
  | { type: 'resolved'; generation: number; uri: string }
  | { type: 'unresolved'; generation: number; reason: string }
  /** The player has the new source. */
  | { type: 'opened'; generation: number }
  /** The player is at the track's start position: the load is done. */
  | { type: 'started'; generation: number }
  /** Play after the end: the player is back at 0. */
  | { type: 'rewound'; generation: number };

type Emit = {
  [E in keyof AudioEventMap]: { type: 'emit'; event: E; payload: AudioEventMap[E] };
}[keyof AudioEventMap];

/**
 * What the service does about an event, run in order. `then` is handed back
 * once the call is done (at once, or when its promise settles); `failure` is
 * logged with the error when the call throws, and the effects after it still run.
 */
export type Effect =
  | Emit
  | { type: 'log'; level: 'error'; message: string }
  | { type: 'open' }
  | { type: 'play' }
  | { type: 'pause'; failure?: string }
  | { type: 'load'; uri: string | null; failure?: string; then?: EngineEvent }
  | { type: 'seek'; seconds: number; then?: EngineEvent }
  | { type: 'setRate'; rate: number }
  | { type: 'setVolume'; volume: number }
  | {
      type: 'showControls';
      track: Track;
      seekButtons: boolean;
      compactSeekButtons: boolean;
      stop: boolean;
    }
  | { type: 'hideControls'; failure?: string }
  | { type: 'prepareControls' }
  | { type: 'resolve'; generation: number; url: string };

export interface Transition {
  state: EngineState;
  effects: Effect[];
}

export const initialState: EngineState = {
  track: null,
  status: 'none',
  options: {},
  running: false,
  open: false,
  controlsPrepared: false,
  wanted: false,
  reported: false,
  commanded: false,
  expected: [],
  generation: 0,
  loading: null,
  accepting: true,
  pendingStart: null,
  rate: 1,
  volume: 1,
};
