import {
  becomes,
  failed,
  newTrack,
  progress,
  report,
  resetSteps,
  resolve,
  states,
  type StateName,
} from '../../../../jest/audioStates';
import type { Effect, EngineEvent, EngineState } from '../engineState';
import { next } from '../transitions';

const events = {
  play: () => ({ type: 'play' }),
  pause: () => ({ type: 'pause' }),
  // While the player buffers, the driver reports what it means to do
  // (statusRules.ts): the flag it said last, with the position standing still.
  buffering: (s: EngineState) => ({ type: 'status', status: report({ playing: s.reported }) }),
  // A real player's last report may come a little before the end.
  end: () => ({ type: 'status', status: report({ finished: true, position: 59.8 }) }),
  failure: () => ({ type: 'status', status: report({ error: 'Playback error (code 4)' }) }),
  reset: () => ({ type: 'reset' }),
} satisfies Record<string, (s: EngineState) => EngineEvent>;

const fault = failed('Playback error (code 4)');
const again = { generation: 2, loading: { start: 0 }, accepting: false };
const emptied = { track: null, generation: 1 };

// state, event, what changes in the state, the effects in order
const table: [StateName, keyof typeof events, Partial<EngineState>, Effect[]][] = [
  ['none', 'play', {}, []],
  ['none', 'pause', {}, []],
  ['none', 'buffering', {}, []],
  ['none', 'end', {}, []],
  ['none', 'failure', {}, []],
  // No player made yet: nothing to pause or unload.
  ['none', 'reset', emptied, [newTrack(null), progress(0, 0)]],

  [
    'paused',
    'play',
    { wanted: true, status: 'playing', commanded: true, expected: [true] },
    [becomes('playing'), { type: 'play' }],
  ],
  ['paused', 'pause', {}, [{ type: 'pause' }]],
  ['paused', 'buffering', {}, [progress(12, 60)]],
  // Only a track that plays moves on at its end.
  ['paused', 'end', {}, [progress(60, 60)]],
  ['paused', 'failure', { status: 'error' }, fault],
  ['paused', 'reset', { generation: 2 }, resetSteps],

  ['playing', 'play', {}, [{ type: 'play' }]],
  [
    'playing',
    'pause',
    { wanted: false, status: 'paused', commanded: false, expected: [false] },
    [becomes('paused'), { type: 'pause' }],
  ],
  ['playing', 'buffering', {}, [progress(12, 60)]],
  [
    'playing',
    'end',
    { wanted: false, status: 'stopped', reported: false, commanded: false },
    [becomes('stopped'), progress(60, 60)],
  ],
  ['playing', 'failure', { wanted: false, status: 'error' }, fault],
  [
    'playing',
    'reset',
    { generation: 2, wanted: false, commanded: false, expected: [false] },
    resetSteps,
  ],

  // The same track again from its start.
  ['stopped', 'play', { wanted: true }, [{ type: 'seek', seconds: 0, then: rewound(1) }]],
  ['stopped', 'pause', {}, [{ type: 'pause' }]],
  ['stopped', 'buffering', {}, [progress(12, 60)]],
  ['stopped', 'end', {}, [progress(60, 60)]],
  ['stopped', 'failure', { status: 'error' }, fault],
  ['stopped', 'reset', { generation: 2 }, resetSteps],

  // The failed track is tried again.
  [
    'error',
    'play',
    { ...again, wanted: true, status: 'playing' },
    [newTrack(states.error.track), becomes('playing'), resolve(2, 1)],
  ],
  ['error', 'pause', {}, [{ type: 'pause' }]],
  ['error', 'buffering', {}, [progress(12, 60)]],
  ['error', 'end', {}, [progress(60, 60)]],
  // Reported once.
  ['error', 'failure', {}, []],
  ['error', 'reset', { generation: 2 }, resetSteps],

  // The load starts playing when it is done.
  ['loading', 'play', {}, []],
  ['loading', 'pause', { wanted: false, status: 'paused' }, [becomes('paused')]],
  // Until the new source is in the player, its reports are the old source's.
  ['loading', 'buffering', {}, []],
  ['loading', 'end', {}, []],
  ['loading', 'failure', {}, []],
  ['loading', 'reset', { generation: 2, loading: null, wanted: false }, resetSteps],
];

function rewound(generation: number): EngineEvent {
  return { type: 'rewound', generation };
}

describe('the audio engine, state by event', () => {
  it.each(table)('%s, %s', (name, event, changes, effects) => {
    const before = states[name];
    const result = next(before, events[event](before));
    expect(result.state).toEqual({ ...before, ...changes });
    expect(result.effects).toEqual(effects);
  });

  it('has a row for every state and event', () => {
    const rows = new Set(table.map(([state, event]) => `${state} ${event}`));
    for (const state of Object.keys(states)) {
      for (const event of Object.keys(events)) expect(rows).toContain(`${state} ${event}`);
    }
  });

  it.each(Object.keys(states) as StateName[])('after the reset steps, %s is empty', (name) => {
    const reset = next(states[name], { type: 'reset' }).state;
    const result = next(reset, { type: 'cleared' });
    expect(result.state).toMatchObject({
      track: null,
      status: 'none',
      wanted: false,
      loading: null,
      pendingStart: null,
      expected: [],
    });
    const none = name === 'none' ? [] : [becomes('none')];
    expect(result.effects).toEqual([...none, newTrack(null), progress(0, 0)]);
  });
});
