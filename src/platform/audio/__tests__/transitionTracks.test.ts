/*
 * Checks how `next` answers the requests a caller makes about tracks, positions and settings. Rows
 * give the state before, the event, the changed fields and the ordered effects. Besides the normal
 * outcome, they fix how unusable input is treated: out-of-range positions and volumes are held to
 * the nearest limit, while an empty address or a speed of 0 is logged and changes nothing.
 */
import {
  becomes,
  checkRows,
  controls,
  newTrack,
  progress,
  resolve,
  seek,
  sought,
  states,
  track,
  type Row,
} from '../../../../jest/audioStates';

const { none, paused, playing, stopped, loading } = states;

/**
 * Each accepted track raises `generation` by one, which lets late steps of the track before be
 * told apart; the refused one leaves it as it was. Replacing a playing track expects no state
 * event, because `status` stays `playing` while `reported` and `commanded` fall back to false
 * until the new source is told to play.
 */
const tracks: Row[] = [
  [
    'the first track is loaded',
    none,
    { type: 'replace', track: track(1), position: 0, play: false },
    {
      track: track(1),
      status: 'paused',
      generation: 1,
      loading: { start: 0 },
      accepting: false,
    },
    [newTrack(track(1)), becomes('paused'), resolve(1, 1)],
  ],
  [
    'a track without an address is not queued',
    none,
    { type: 'replace', track: { url: '' }, position: 0, play: false },
    {},
    [
      {
        type: 'log',
        level: 'error',
        message: 'Audio Error: a track without an address was not queued',
      },
    ],
  ],
  [
    'another track replaces the one that plays, at its position',
    playing,
    { type: 'replace', track: track(2), position: 25, play: true },
    {
      track: track(2),
      generation: 2,
      reported: false,
      commanded: false,
      loading: { start: 25 },
      accepting: false,
    },
    [newTrack(track(2)), resolve(2, 2)],
  ],
  [
    'a position that is no number starts at 0',
    paused,
    { type: 'replace', track: track(2), position: Number.NaN, play: false },
    { track: track(2), generation: 2, loading: { start: 0 }, accepting: false },
    [newTrack(track(2)), resolve(2, 2)],
  ],
];

/**
 * The request itself changes no state; that waits for the `sought` step once the player has moved.
 * With a length of 60, a request for 75 becomes 60 and one for -6 becomes 0. After the end,
 * arriving at 50 turns `stopped` into `paused`, but arriving at 60 leaves nothing to resume and
 * stays `stopped`.
 */
const seeks: Row[] = [
  [
    'a seek is held to the length',
    paused,
    { type: 'seek', seconds: 75, duration: 60 },
    {},
    [seek(60, sought(60))],
  ],
  [
    'a seek is held to 0',
    paused,
    { type: 'seek', seconds: -6, duration: 60 },
    {},
    [seek(0, sought(0))],
  ],
  ['a seek while loading is ignored', loading, { type: 'seek', seconds: 5, duration: 0 }, {}, []],
  [
    'a seek to no number is ignored',
    paused,
    { type: 'seek', seconds: Number.NaN, duration: 60 },
    {},
    [],
  ],
  [
    'a seek back after the end makes the track resumable',
    stopped,
    sought(50),
    { status: 'paused' },
    [becomes('paused'), progress(50, 60)],
  ],
  ['a seek to the end stays stopped', stopped, sought(60), {}, [progress(60, 60)]],
];

/**
 * A setting is stored even when it cannot be applied yet. A speed of 2 with no track changes
 * `rate` and is announced, but gives no `setRate`; that follows when a source is opened. Options
 * during a load are likewise kept, and the controls are shown when the load ends. Setting the
 * speed already in use gives no effects, so listeners hear of real changes only.
 */
const settings: Row[] = [
  [
    'a speed applies at once',
    paused,
    { type: 'rate', rate: 1.5 },
    { rate: 1.5 },
    [
      { type: 'setRate', rate: 1.5 },
      { type: 'emit', event: 'rate', payload: 1.5 },
    ],
  ],
  [
    'a speed before any track is kept for it',
    none,
    { type: 'rate', rate: 2 },
    { rate: 2 },
    [{ type: 'emit', event: 'rate', payload: 2 }],
  ],
  ['the same speed is no change', paused, { type: 'rate', rate: 1 }, {}, []],
  [
    '0 is no speed',
    paused,
    { type: 'rate', rate: 0 },
    {},
    [{ type: 'log', level: 'error', message: 'Audio Error: 0 is no playback rate' }],
  ],
  [
    'the volume is held to 1',
    paused,
    { type: 'volume', volume: 1.5 },
    { volume: 1 },
    [{ type: 'setVolume', volume: 1 }],
  ],
  [
    'other capabilities show at once',
    paused,
    { type: 'options', options: { capabilities: ['play', 'pause', 'stop'] } },
    { options: { capabilities: ['play', 'pause', 'stop'] } },
    [controls(1, false)],
  ],
  [
    'capabilities wait for a load to finish',
    loading,
    { type: 'options', options: { capabilities: ['play'] } },
    { options: { capabilities: ['play'] } },
    [],
  ],
  [
    'set-up makes the player',
    none,
    { type: 'setUp' },
    { running: true, open: true },
    [{ type: 'open' }],
  ],
];

checkRows([
  ['tracks', tracks],
  ['seeks', seeks],
  ['settings', settings],
]);
