// The audio service's rules: one pure function from a state and an event to
// the next state and the effects to run (player calls, events to listeners).
import type { EngineEvent, EngineState, Transition } from './engineState';
import {
  act,
  cleared,
  command,
  emit,
  fail,
  finishTrack,
  isTrack,
  load,
  log,
  NOT_QUEUED,
  remoteChange,
  set,
  setStatus,
  showControls,
  started,
  type T,
} from './transitionSteps';

function play(t: T) {
  const { track, status } = t.state;
  if (!track) return;
  set(t, { wanted: true });
  // The load starts playing when it is done.
  if (t.state.loading) return setStatus(t, 'playing');
  // A track that failed is tried again.
  if (status === 'error') return load(t);
  if (status === 'stopped') {
    set(t, { open: true });
    const then = { type: 'rewound', generation: t.state.generation } as const;
    return act(t, { type: 'seek', seconds: 0, then });
  }
  setStatus(t, 'playing');
  command(t, true);
}

function onStatus(t: T, status: EngineEvent & { type: 'status' }) {
  const report = status.status;
  const s = t.state;
  if (!s.track || !s.accepting) return;
  if (report.error) {
    if (s.status !== 'error') fail(t, report.error);
    return;
  }
  // A player that ignored the seek while its source was not ready yet gets it again.
  if (s.pendingStart !== null && report.duration > 0) {
    set(t, { pendingStart: null });
    if (Math.abs(report.position - s.pendingStart) > 1) {
      act(t, { type: 'seek', seconds: s.pendingStart });
    }
  }
  if (report.finished) {
    if (s.status === 'playing') finishTrack(t);
  } else if (report.playing !== s.reported) {
    set(t, { reported: report.playing });
    if (s.expected.length > 0 && s.expected[0] === report.playing) {
      set(t, { expected: s.expected.slice(1) });
    } else remoteChange(t, report.playing);
  }
  // At the end the labels show the whole length, whatever the last tick said.
  const position = report.finished && report.duration > 0 ? report.duration : report.position;
  emit(t, 'progress', { position, duration: report.duration });
}

function seek(t: T, seconds: unknown, duration: number) {
  const s = t.state;
  if (!s.open || !s.track || s.loading) return;
  if (typeof seconds !== 'number' || Number.isNaN(seconds)) return;
  let target = Math.max(0, seconds);
  if (duration > 0) target = Math.min(target, duration);
  const then = { type: 'sought', generation: s.generation, target, duration } as const;
  act(t, { type: 'seek', seconds: target, then });
}

function apply(t: T, event: EngineEvent) {
  const s = t.state;
  // Steps of a load or a seek that a reset or another load overtook do nothing.
  if ('generation' in event && event.generation !== s.generation) return;
  switch (event.type) {
    case 'setUp':
      set(t, { running: true, open: true });
      return act(t, { type: 'open' });
    case 'options': {
      set(t, { options: { ...s.options, ...event.options } });
      if (s.open && s.track && !s.loading && s.status !== 'error') showControls(t);
      return;
    }
    case 'replace': {
      if (!isTrack(event.track)) return log(t, NOT_QUEUED);
      set(t, { wanted: event.play, track: event.track });
      const { position } = event;
      return load(t, Number.isFinite(position) && position > 0 ? position : 0);
    }
    case 'play':
      return play(t);
    case 'pause': {
      set(t, { wanted: false });
      if (!s.track) return;
      if (s.status === 'playing') setStatus(t, 'paused');
      if (!s.loading) command(t, false);
      return;
    }
    case 'reset': {
      set(t, { generation: s.generation + 1, loading: null, wanted: false });
      if (!s.open) return cleared(t);
      // Each step is logged when it fails and the rest still runs: the track
      // must be let go and the state "none" whatever the player did.
      command(t, false, 'reset could not pause');
      act(t, {
        type: 'hideControls',
        failure: 'reset could not clear the system controls',
      });
      const then = { type: 'cleared' } as const;
      return act(t, {
        type: 'load',
        uri: null,
        failure: 'reset could not unload the track',
        then,
      });
    }
    case 'cleared':
      return cleared(t);
    case 'seek':
      return seek(t, event.seconds, event.duration);
    case 'sought': {
      const { target, duration } = event;
      if (s.status === 'stopped' && (duration <= 0 || target < duration)) setStatus(t, 'paused');
      return emit(t, 'progress', { position: target, duration });
    }
    case 'rate': {
      const { rate } = event;
      if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) {
        return log(t, `Audio Error: ${String(rate)} is no playback rate`);
      }
      if (rate === s.rate) return;
      set(t, { rate });
      if (s.open && s.track) act(t, { type: 'setRate', rate });
      return emit(t, 'rate', rate);
    }
    case 'volume': {
      if (typeof event.volume !== 'number' || Number.isNaN(event.volume)) return;
      const volume = Math.min(1, Math.max(0, event.volume));
      set(t, { volume });
      if (s.open && s.track) act(t, { type: 'setVolume', volume });
      return;
    }
    case 'status':
      return onStatus(t, event);
    case 'resolved': {
      set(t, { open: true });
      // A player that replaces its source while playing may start the new
      // one by itself; only what the app wants may sound.
      if (!s.wanted) act(t, { type: 'pause' });
      const then = { type: 'opened', generation: s.generation } as const;
      return act(t, { type: 'load', uri: event.uri, then });
    }
    case 'unresolved':
      set(t, { loading: null });
      return fail(t, `cannot open ${s.track?.url ?? 'the track'}: ${event.reason}`);
    case 'opened': {
      const start = s.loading?.start ?? 0;
      set(t, { accepting: true, pendingStart: start > 0 ? start : null });
      act(t, { type: 'setRate', rate: s.rate });
      if (s.volume !== 1) act(t, { type: 'setVolume', volume: s.volume });
      if (start <= 0) return started(t);
      const then = { type: 'started', generation: s.generation } as const;
      return act(t, { type: 'seek', seconds: start, then });
    }
    case 'started':
      return started(t);
    case 'rewound':
      setStatus(t, 'playing');
      return command(t, true);
  }
}

/** The next state of the service and what to do about `event`, in order. */
export function next(state: EngineState, event: EngineEvent): Transition {
  const t: Transition = { state, effects: [] };
  apply(t, event);
  return t;
}
