// A small fake of the app's audio service: keeps a queue and a state, and
// lets tests fire the remote events.
import type {
  AudioEvent,
  AudioEventMap,
  AudioService,
  PlaybackState,
  Progress,
  Track,
} from '../../src/platform/audio/types';

type Listener = (payload: never) => void;
const listeners = new Map<AudioEvent, Set<Listener>>();
let queue: Track[] = [];
let state: PlaybackState = 'none';
let progress: Progress = { position: 0, duration: 0 };

export const fakeAudio = {
  emit<E extends AudioEvent>(event: E, payload: AudioEventMap[E]) {
    listeners.get(event)?.forEach((l) => (l as (p: AudioEventMap[E]) => void)(payload));
  },
  setState(next: PlaybackState) {
    state = next;
  },
  setProgress(next: Progress) {
    progress = next;
  },
  clear() {
    listeners.clear();
    queue = [];
    state = 'none';
    progress = { position: 0, duration: 0 };
  },
};

export const audio: AudioService = {
  setupPlayer: jest.fn(async () => {}),
  updateOptions: jest.fn(async () => {}),
  registerPlaybackService: jest.fn((factory) => {
    void factory()();
  }),
  addEventListener: jest.fn((event, listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    listeners.set(event, set);
    set.add(listener as Listener);
    return { remove: () => set.delete(listener as Listener) };
  }),
  add: jest.fn(async (tracks) => {
    queue = [...queue, ...(Array.isArray(tracks) ? tracks : [tracks])];
    if (state === 'none') state = 'paused';
  }),
  play: jest.fn(async () => {
    if (queue.length > 0) state = 'playing';
  }),
  pause: jest.fn(async () => {
    if (queue.length > 0) state = 'paused';
  }),
  reset: jest.fn(async () => {
    queue = [];
    state = 'none';
    progress = { position: 0, duration: 0 };
  }),
  seekTo: jest.fn(async (seconds) => {
    progress = { ...progress, position: seconds };
  }),
  getState: jest.fn(async () => state),
  getProgress: jest.fn(async () => progress),
  getQueue: jest.fn(async () => [...queue]),
  isRunning: jest.fn(async () => true),
};
