import type { AudioPlatform, ControlsSetup, DriverStatus, PlayerDriver } from './driver';
import type {
  AudioEvent,
  AudioEventMap,
  AudioOptions,
  AudioService,
  Capability,
  PlaybackState,
  Progress,
  Track,
} from './types';

type Listener = (payload: never) => void;

const DEFAULT_CAPABILITIES: Capability[] = [
  'play',
  'pause',
  'stop',
  'seekTo',
  'jumpBackward',
  'jumpForward',
];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isTrack(value: unknown): value is Track {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Track).url === 'string' &&
    (value as Track).url.length > 0
  );
}

/**
 * The audio service: a queue of tracks played one after the other by a single
 * platform player, with states, progress, system controls and remote events.
 */
export function createAudioService(platform: AudioPlatform): AudioService {
  const listeners = new Map<AudioEvent, Set<Listener>>();
  let driver: PlayerDriver | null = null;
  let queue: Track[] = [];
  let index = -1;
  let state: PlaybackState = 'none';
  let options: AudioOptions = {};
  let running = false;
  let serviceRegistered = false;
  let controlsPrepared = false;
  // What the app last asked for: play or not.
  let wanted = false;
  // The playing flag as the player last reported it, what we last told the
  // player, and the changes our own commands will cause. Any other change came
  // from outside: notification, lock screen, headset, the browser's media keys.
  let reported = false;
  let commanded = false;
  let expected: boolean[] = [];
  // Bumped by every load and reset, so a slow address lookup can't load a stale track.
  let generation = 0;
  let loading: Promise<void> | null = null;
  // False while a load waits for its address: reports then still come from the old source.
  let accepting = true;
  // Where a freshly loaded track should start, until the player has told its length.
  let pendingStart: number | null = null;
  // Kept across tracks: every newly loaded source gets it.
  let rate = 1;
  let volume = 1;

  function emit<E extends AudioEvent>(event: E, payload: AudioEventMap[E]) {
    listeners.get(event)?.forEach((listener) => {
      try {
        (listener as (p: AudioEventMap[E]) => void)(payload);
      } catch (error) {
        console.error(`Audio Error: a ${event} listener failed`, error);
      }
    });
  }

  function setState(next: PlaybackState) {
    if (next === state) return;
    state = next;
    emit('state', next);
  }

  function player(): PlayerDriver {
    if (!driver) {
      driver = platform.createDriver();
      driver.onStatus(onStatus);
    }
    return driver;
  }

  function command(play: boolean) {
    if (commanded !== play) {
      expected.push(play);
      commanded = play;
    }
    if (play) player().play();
    else player().pause();
  }

  function forgetPlayerState() {
    reported = false;
    commanded = false;
    expected = [];
  }

  function fail(reason: string) {
    wanted = false;
    console.error('Audio Error: ' + reason);
    setState('error');
    emit('error', reason);
  }

  function controlsFor(track: Track): ControlsSetup {
    const capabilities = options.capabilities ?? DEFAULT_CAPABILITIES;
    return {
      track,
      seekButtons: capabilities.includes('jumpForward') || capabilities.includes('jumpBackward'),
      onStop: capabilities.includes('stop') ? () => void remoteStop() : undefined,
    };
  }

  function load(at: number, position = 0): Promise<void> {
    const run = async () => {
      const mine = ++generation;
      index = at;
      const track = queue[at];
      forgetPlayerState();
      accepting = false;
      emit('track', track);
      setState(wanted ? 'playing' : 'paused');
      let uri: string;
      try {
        uri = await platform.resolve(track.url);
      } catch (error) {
        if (mine === generation) fail(`cannot open ${track.url}: ${describe(error)}`);
        return;
      }
      if (mine !== generation) return;
      const p = player();
      // A player that replaces its source while playing may start the new
      // one by itself; only what the app wants may sound.
      if (!wanted) p.pause();
      p.load(uri);
      accepting = true;
      p.setRate(rate);
      if (volume !== 1) p.setVolume(volume);
      pendingStart = position > 0 ? position : null;
      if (position > 0) await p.seekTo(position);
      if (mine !== generation) return;
      if (!controlsPrepared) {
        controlsPrepared = true;
        platform
          .prepareControls()
          .catch((error) => console.warn('Audio: system controls unavailable', error));
      }
      p.showControls(controlsFor(track));
      emit('progress', { position, duration: 0 });
      if (wanted) command(true);
    };
    const job = run().finally(() => {
      if (loading === job) loading = null;
    });
    loading = job;
    return job;
  }

  function finishTrack() {
    forgetPlayerState();
    if (index + 1 < queue.length) {
      void load(index + 1);
    } else {
      wanted = false;
      setState('stopped');
    }
  }

  function remoteChange(playing: boolean) {
    expected = [];
    commanded = playing;
    wanted = playing;
    setState(playing ? 'playing' : 'paused');
    emit(playing ? 'remote-play' : 'remote-pause', undefined);
  }

  async function remoteStop() {
    await service.reset();
    emit('remote-stop', undefined);
  }

  function onStatus(status: DriverStatus) {
    if (index < 0 || !accepting) return;
    if (status.error) {
      if (state !== 'error') fail(status.error);
      return;
    }
    // A player that ignored the seek while its source was not ready yet gets it again.
    if (pendingStart !== null && status.duration > 0) {
      const start = pendingStart;
      pendingStart = null;
      if (Math.abs(status.position - start) > 1) void player().seekTo(start);
    }
    if (status.finished) {
      if (state === 'playing') finishTrack();
    } else if (status.playing !== reported) {
      reported = status.playing;
      if (expected.length > 0 && expected[0] === status.playing) expected.shift();
      else remoteChange(status.playing);
    }
    // At the end the labels show the whole length, whatever the last tick said.
    const position = status.finished && status.duration > 0 ? status.duration : status.position;
    emit('progress', { position, duration: status.duration });
  }

  function progress(): Progress {
    if (!driver || index < 0) return { position: 0, duration: 0 };
    return { position: driver.position() || 0, duration: driver.duration() || 0 };
  }

  const service: AudioService = {
    async setupPlayer() {
      await platform.setUp();
      player();
      running = true;
    },

    async updateOptions(next) {
      options = { ...options, ...next };
      if (driver && index >= 0 && !loading && state !== 'error') {
        driver.showControls(controlsFor(queue[index]));
      }
    },

    registerPlaybackService(factory) {
      if (serviceRegistered) {
        console.warn('Audio: a playback service is already registered');
        return;
      }
      serviceRegistered = true;
      try {
        const routine = factory();
        void Promise.resolve(routine()).catch((error) =>
          console.error('Audio Error: playback service failed', error),
        );
      } catch (error) {
        console.error('Audio Error: playback service failed', error);
      }
    },

    addEventListener(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener as Listener);
      return { remove: () => void set.delete(listener as Listener) };
    },

    async replace(track, { position = 0, play = false } = {}) {
      if (!isTrack(track)) {
        console.error('Audio Error: a track without an address was not queued');
        return;
      }
      wanted = play;
      queue = [track];
      const start = Number.isFinite(position) && position > 0 ? position : 0;
      await load(0, start);
    },

    async add(tracks) {
      const given = Array.isArray(tracks) ? tracks : [tracks];
      const list = given.filter(isTrack);
      if (list.length < given.length) {
        console.error('Audio Error: a track without an address was not queued');
      }
      if (list.length === 0) return;
      queue = [...queue, ...list];
      if (index === -1) await load(0);
    },

    async play() {
      if (queue.length === 0) return;
      wanted = true;
      if (loading) {
        // The load starts playing when it is done.
        setState('playing');
        return;
      }
      // A track that failed must not hold up one queued behind it (an episode
      // opened after a missing file); with nothing behind it, try it again.
      if (state === 'error') return load(index + 1 < queue.length ? index + 1 : index);
      if (state === 'stopped') {
        if (index + 1 < queue.length) return load(index + 1);
        await player().seekTo(0);
      }
      setState('playing');
      command(true);
    },

    async pause() {
      wanted = false;
      if (index < 0) return;
      if (state === 'playing') setState('paused');
      if (!loading) command(false);
    },

    async reset() {
      generation++;
      loading = null;
      wanted = false;
      // A step that fails is logged and the rest still runs: the queue must be
      // emptied and the state "none" whatever the player did.
      const step = (name: string, run: (d: PlayerDriver) => void) => {
        if (!driver) return;
        try {
          run(driver);
        } catch (error) {
          console.error(`Audio Error: reset could not ${name}`, error);
        }
      };
      step('pause', () => command(false));
      step('clear the system controls', (d) => d.hideControls());
      step('unload the track', (d) => d.load(null));
      queue = [];
      index = -1;
      pendingStart = null;
      forgetPlayerState();
      setState('none');
      emit('track', null);
      emit('progress', { position: 0, duration: 0 });
    },

    async seekTo(seconds) {
      if (!driver || index < 0 || loading || typeof seconds !== 'number' || Number.isNaN(seconds)) {
        return;
      }
      const duration = driver.duration() || 0;
      let target = Math.max(0, seconds);
      if (duration > 0) target = Math.min(target, duration);
      await driver.seekTo(target);
      if (state === 'stopped' && (duration <= 0 || target < duration)) setState('paused');
      emit('progress', { position: target, duration });
    },

    async getState() {
      return state;
    },

    async getPosition() {
      return progress().position;
    },

    async getProgress() {
      return progress();
    },

    async getQueue() {
      return [...queue];
    },

    async getCurrentTrack() {
      return index >= 0 ? (queue[index] ?? null) : null;
    },

    async setRate(next) {
      if (typeof next !== 'number' || !Number.isFinite(next) || next <= 0) {
        console.error(`Audio Error: ${String(next)} is no playback rate`);
        return;
      }
      if (next === rate) return;
      rate = next;
      if (driver && index >= 0) driver.setRate(rate);
      emit('rate', rate);
    },

    async getRate() {
      return rate;
    },

    async setVolume(next) {
      if (typeof next !== 'number' || Number.isNaN(next)) return;
      volume = Math.min(1, Math.max(0, next));
      if (driver && index >= 0) driver.setVolume(volume);
    },

    async isRunning() {
      return running;
    },
  };

  return service;
}
