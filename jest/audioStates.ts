// The audio engine's states and effects as rows of its transition tests spell them.
import type { DriverStatus } from '../src/platform/audio/driver';
import {
  initialState,
  type Effect,
  type EngineEvent,
  type EngineState,
} from '../src/platform/audio/engineState';
import { next } from '../src/platform/audio/transitions';
import type { PlaybackState, Track } from '../src/platform/audio/types';

export const track = (id: number): Track => ({
  url: `https://media.test/${id}.mp3`,
  title: `Episode ${id}`,
});

function frozen<V>(value: V): V {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value;
}

const forgotten = { reported: false, commanded: false, expected: [] };

// One track loaded by the first load, its player made and its controls shown.
const loaded: EngineState = {
  ...initialState,
  running: true,
  open: true,
  controlsPrepared: true,
  track: track(1),
  generation: 1,
};

/** Every state of the engine; frozen, so a transition that changed one would throw. */
export const states = frozen({
  none: initialState,
  paused: { ...loaded, status: 'paused' },
  playing: { ...loaded, status: 'playing', wanted: true, reported: true, commanded: true },
  stopped: { ...loaded, status: 'stopped', ...forgotten },
  error: { ...loaded, status: 'error', ...forgotten },
  // The address of a track asked to play is being looked up.
  loading: { ...loaded, status: 'playing', wanted: true, loading: { start: 0 }, accepting: false },
} satisfies Record<string, EngineState>);

export type StateName = keyof typeof states;

/** A status report of the driver, which has turned the platform's status into an intent. */
export const report = (fields: Partial<DriverStatus>): DriverStatus => ({
  playing: false,
  position: 12,
  duration: 60,
  finished: false,
  error: null,
  ...fields,
});

export const becomes = (status: PlaybackState): Effect => ({
  type: 'emit',
  event: 'state',
  payload: status,
});
export const progress = (position: number, duration: number): Effect => ({
  type: 'emit',
  event: 'progress',
  payload: { position, duration },
});
export const remote = (event: 'remote-play' | 'remote-pause'): Effect => ({
  type: 'emit',
  event,
  payload: undefined,
});
export const newTrack = (value: Track | null): Effect => ({
  type: 'emit',
  event: 'track',
  payload: value,
});
export const failed = (reason: string): Effect[] => [
  { type: 'log', level: 'error', message: `Audio Error: ${reason}` },
  becomes('error'),
  { type: 'emit', event: 'error', payload: reason },
];
export const resolve = (generation: number, id: number): Effect => ({
  type: 'resolve',
  generation,
  url: track(id).url,
});

/** The reset's player steps, each logged when it fails, then the track is let go. */
export const resetSteps: Effect[] = [
  { type: 'pause', failure: 'reset could not pause' },
  { type: 'hideControls', failure: 'reset could not clear the system controls' },
  {
    type: 'load',
    uri: null,
    failure: 'reset could not unload the track',
    then: { type: 'cleared' },
  },
];

export const controls = (id: number, seekButtons = true): Effect => ({
  type: 'showControls',
  track: track(id),
  seekButtons,
  compactSeekButtons: seekButtons,
  stop: true,
});
export const seek = (seconds: number, then?: EngineEvent): Effect => ({
  type: 'seek',
  seconds,
  then,
});
export const sought = (target: number, duration = 60, generation = 1): EngineEvent => ({
  type: 'sought',
  generation,
  target,
  duration,
});

/** label, state before, event, what changes in the state, the effects in order */
export type Row = [string, EngineState, EngineEvent, Partial<EngineState>, Effect[]];

export function checkRows(groups: [string, Row[]][]) {
  describe.each(groups)('the audio engine: %s', (_name, rows) => {
    it.each(rows)('%s', (_label, before, event, changes, effects) => {
      const result = next(before, event);
      expect(result.state).toEqual({ ...before, ...changes });
      expect(result.effects).toEqual(effects);
    });
  });
}
