/*
 * Checks `next` one event at a time: what the player reports, the steps that bring a track into
 * the player, and the skip buttons that the options give. A row holds a label, the state before,
 * the event, the state fields that change and the effects in their order; `{}` with `[]` means the
 * event is ignored. The rows are independent of each other, so a load is covered as single links
 * of a chain, each starting from a prepared state. The last block calls `next` itself and looks
 * only at the controls effect.
 */
import {
  becomes,
  checkRows,
  controls,
  failed,
  progress,
  remote,
  report,
  seek,
  sought,
  states,
  track,
  type Row,
} from '../../../../jest/audioStates';
import type { EngineEvent, EngineState } from '../engineState';
import { next } from '../transitions';
import type { AudioOptions } from '../types';

const { none, paused, playing, stopped, loading } = states;
const url = track(1).url;

// Just told to play; the player has not said so yet.
const commandedPlay: EngineState = {
  ...paused,
  status: 'playing',
  wanted: true,
  commanded: true,
  expected: [true],
};
/**
 * The source is in and was to start at 30, but no report has confirmed it yet. The first report
 * with a known length settles it and clears `pendingStart`: at 0.5 the seek to 30 is sent again,
 * at 30 it is not.
 */
const startingAt30 = { ...playing, pendingStart: 30 };
/**
 * Paused during the load: `loading` is still set, so the load goes on, but with `wanted` false it
 * ends without a play effect.
 */
const lookingPaused: EngineState = { ...loading, wanted: false, status: 'paused' };
/**
 * The volume differs from the other loading rows on purpose: those expect no `setVolume`, while
 * 0.5 has to be handed to the new source.
 */
const lookingAt25 = { ...loading, loading: { start: 25 }, volume: 0.5 };
// A reset came after the step was set off.
const overtaken = { ...none, generation: 2 };
/**
 * Only the fields a row cares about are given; `report` fills in the rest, which is why rows
 * without a position expect `progress(12, 60)`.
 */
const status = (fields: Parameters<typeof report>[0]): EngineEvent => ({
  type: 'status',
  status: report(fields),
});

/**
 * The same report can mean two things. `playing: true` is a remote play when nothing was asked,
 * but when `expected` holds `[true]` it only uses up that entry, with no state event and no remote
 * event.
 */
const reports: Row[] = [
  [
    'a pause nobody asked for is a remote pause',
    playing,
    status({ playing: false }),
    { reported: false, commanded: false, wanted: false, status: 'paused' },
    [becomes('paused'), remote('remote-pause'), progress(12, 60)],
  ],
  [
    'a play nobody asked for is a remote play',
    paused,
    status({ playing: true }),
    { reported: true, commanded: true, wanted: true, status: 'playing' },
    [becomes('playing'), remote('remote-play'), progress(12, 60)],
  ],
  [
    'the player saying it plays as told is no remote play',
    commandedPlay,
    status({ playing: true }),
    { reported: true, expected: [] },
    [progress(12, 60)],
  ],
  [
    'a start position the player ignored is asked again',
    startingAt30,
    status({ playing: true, position: 0.5 }),
    { pendingStart: null },
    [seek(30), progress(0.5, 60)],
  ],
  [
    'a player at the start position is not asked again',
    startingAt30,
    status({ playing: true, position: 30 }),
    { pendingStart: null },
    [progress(30, 60)],
  ],
  [
    'the start position waits until the length is known',
    startingAt30,
    status({ playing: true, position: 0, duration: 0 }),
    {},
    [progress(0, 0)],
  ],
];

/**
 * The chain is `resolved`, load, `opened`, then play. A start at 25 puts a seek in between:
 * `opened` leaves `loading` set and sends the seek, and only `started` shows the controls and
 * plays. The generated rows at the end share one event object that carries the fields of all six
 * steps, hence the cast; each must leave the state alone and give no effects.
 */
const loadSteps: Row[] = [
  [
    'the address found: the player gets the source',
    loading,
    { type: 'resolved', generation: 1, uri: 'blob:1' },
    {},
    [{ type: 'load', uri: 'blob:1', then: { type: 'opened', generation: 1 } }],
  ],
  [
    'a track that is to wait: the player is paused before it gets the source',
    lookingPaused,
    { type: 'resolved', generation: 1, uri: 'blob:1' },
    {},
    [{ type: 'pause' }, { type: 'load', uri: 'blob:1', then: { type: 'opened', generation: 1 } }],
  ],
  [
    'the source in the player: controls, then play',
    loading,
    { type: 'opened', generation: 1 },
    { accepting: true, loading: null, commanded: true, expected: [true] },
    [{ type: 'setRate', rate: 1 }, controls(1), progress(0, 0), { type: 'play' }],
  ],
  [
    'the first source asks for the system controls once',
    { ...lookingPaused, controlsPrepared: false },
    { type: 'opened', generation: 1 },
    { accepting: true, loading: null, controlsPrepared: true },
    [{ type: 'setRate', rate: 1 }, { type: 'prepareControls' }, controls(1), progress(0, 0)],
  ],
  [
    'a start part way is sought first, with the volume kept',
    lookingAt25,
    { type: 'opened', generation: 1 },
    { accepting: true, pendingStart: 25 },
    [
      { type: 'setRate', rate: 1 },
      { type: 'setVolume', volume: 0.5 },
      seek(25, { type: 'started', generation: 1 }),
    ],
  ],
  [
    'at the start position: controls, then play',
    { ...lookingAt25, accepting: true, pendingStart: 25 },
    { type: 'started', generation: 1 },
    { loading: null, commanded: true, expected: [true] },
    [controls(1), progress(25, 0), { type: 'play' }],
  ],
  [
    'the address not found',
    loading,
    { type: 'unresolved', generation: 1, reason: 'no file' },
    { loading: null, wanted: false, status: 'error' },
    failed(`cannot open ${url}: no file`),
  ],
  [
    'back at 0 after the end: play',
    { ...stopped, wanted: true },
    { type: 'rewound', generation: 1 },
    { status: 'playing', commanded: true, expected: [true] },
    [becomes('playing'), { type: 'play' }],
  ],
  ...(['resolved', 'unresolved', 'opened', 'started', 'rewound', 'sought'] as const).map(
    (type): Row => [
      `a ${type} step that a reset overtook`,
      overtaken,
      { ...sought(0), type, uri: 'blob:1', reason: 'late' } as EngineEvent,
      {},
      [],
    ],
  ),
];

checkRows([
  ['player reports', reports],
  ['the steps of a load', loadSteps],
]);

// The compact form can only narrow the full one: `jumpForward` in the compact set counts for
// nothing when the full set has no skips. Without a compact set, the full set decides both flags.
describe('the skips in the system controls, full and compact', () => {
  const full: AudioOptions['capabilities'] = [
    'play',
    'pause',
    'stop',
    'jumpBackward',
    'jumpForward',
  ];
  it.each<[string, AudioOptions, boolean, boolean]>([
    [
      'compact play, pause and stop: skips in the full form only',
      { capabilities: full, compactCapabilities: ['play', 'pause', 'stop'] },
      true,
      false,
    ],
    ['no compact set: as the full one', { capabilities: full }, true, true],
    [
      'no skips in the full form: none in the compact one',
      { capabilities: ['play', 'pause'], compactCapabilities: ['play', 'jumpForward'] },
      false,
      false,
    ],
  ])('%s', (_label, options, seekButtons, compactSeekButtons) => {
    // Starts from a state with no load under way, since during a load new options are stored but
    // not shown.
    const { effects } = next(playing, { type: 'options', options });
    // Matches just the two flags, so the track and other effects may change without breaking these
    // rows.
    expect(effects).toContainEqual(
      expect.objectContaining({ type: 'showControls', seekButtons, compactSeekButtons }),
    );
  });
});
