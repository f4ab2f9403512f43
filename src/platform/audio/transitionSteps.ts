// The building blocks of the audio service's transitions: each adds to the
// transition being built (a new state, effects in order), never changing the state it was given.
import type { Effect, EngineState, Transition } from './engineState';
import type { AudioEventMap, Capability, PlaybackState, Track } from './types';

const DEFAULT_CAPABILITIES: Capability[] = [
  'play',
  'pause',
  'stop',
  'seekTo',
  'jumpBackward',
  'jumpForward',
];

export const NOT_QUEUED = 'Audio Error: a track without an address was not queued';

export function isTrack(value: unknown): value is Track {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Track).url === 'string' &&
    (value as Track).url.length > 0
  );
}

// What the player said and was told belongs to one source only.
const FORGOTTEN = { reported: false, commanded: false, expected: [] as boolean[] };

export type T = Transition;

export function set(t: T, patch: Partial<EngineState>) {
  t.state = { ...t.state, ...patch };
}

/** Adds an effect, run after the ones before it. */
export function act(t: T, effect: Effect) {
  t.effects.push(effect);
}

export function emit<E extends keyof AudioEventMap>(t: T, event: E, payload: AudioEventMap[E]) {
  act(t, { type: 'emit', event, payload } as Effect);
}

export function log(t: T, message: string) {
  act(t, { type: 'log', level: 'error', message });
}

export function setStatus(t: T, status: PlaybackState) {
  if (t.state.status === status) return;
  set(t, { status });
  emit(t, 'state', status);
}

export function command(t: T, play: boolean, failure?: string) {
  const { commanded, expected } = t.state;
  if (commanded !== play) set(t, { expected: [...expected, play], commanded: play });
  set(t, { open: true });
  act(t, play ? { type: 'play' } : { type: 'pause', failure });
}

export function fail(t: T, reason: string) {
  set(t, { wanted: false });
  log(t, 'Audio Error: ' + reason);
  setStatus(t, 'error');
  emit(t, 'error', reason);
}

const skips = (capabilities: Capability[]) =>
  capabilities.includes('jumpForward') || capabilities.includes('jumpBackward');

export function showControls(t: T) {
  const { track } = t.state;
  if (!track) return;
  const capabilities = t.state.options.capabilities ?? DEFAULT_CAPABILITIES;
  const compact = t.state.options.compactCapabilities ?? capabilities;
  act(t, {
    type: 'showControls',
    track,
    seekButtons: skips(capabilities),
    compactSeekButtons: skips(capabilities) && skips(compact),
    stop: capabilities.includes('stop'),
  });
}

/** The first step of a load: the track is announced and its address is looked up. */
export function load(t: T, start = 0) {
  const { track } = t.state;
  if (!track) return;
  const generation = t.state.generation + 1;
  set(t, { generation, ...FORGOTTEN, accepting: false, loading: { start } });
  emit(t, 'track', track);
  setStatus(t, t.state.wanted ? 'playing' : 'paused');
  act(t, { type: 'resolve', generation, url: track.url });
}

/** The last step of a load: controls shown, and playing if that is what the app wants. */
export function started(t: T) {
  const start = t.state.loading?.start ?? 0;
  if (!t.state.controlsPrepared) {
    set(t, { controlsPrepared: true });
    act(t, { type: 'prepareControls' });
  }
  showControls(t);
  emit(t, 'progress', { position: start, duration: 0 });
  set(t, { loading: null });
  if (t.state.wanted) command(t, true);
}

export function finishTrack(t: T) {
  set(t, { ...FORGOTTEN, wanted: false });
  setStatus(t, 'stopped');
}

/** A change of the playing flag that no command of ours caused. */
export function remoteChange(t: T, playing: boolean) {
  set(t, { expected: [], commanded: playing, wanted: playing });
  setStatus(t, playing ? 'playing' : 'paused');
  emit(t, playing ? 'remote-play' : 'remote-pause', undefined);
}

export function cleared(t: T) {
  set(t, { track: null, pendingStart: null, ...FORGOTTEN });
  setStatus(t, 'none');
  emit(t, 'track', null);
  emit(t, 'progress', { position: 0, duration: 0 });
}
