/*
 * Turns service calls and player reports into events, asks `next` for the new state and the
 * effects, and carries those effects out on the player, the listeners and the log. Work that ends
 * later, such as an address lookup or a seek, feeds its outcome back in as another event, so a
 * load is a chain of dispatches. The promises of that chain are handed back to the caller, whose
 * call settles when the chain does. `state` is replaced only in `dispatch`.
 */
import type { AudioPlatform, PlayerDriver } from './driver';
import { initialState, type Effect, type EngineEvent, type EngineState } from './engineState';
import { next } from './transitions';
import type { AudioEvent, AudioEventMap, AudioService, Progress } from './types';
import { describeError } from '../log';

/**
 * `never` as payload lets listeners of every event type share one map; `emit` casts back, relying
 * on each set being filed under its own event.
 */
type Listener = (payload: never) => void;

/**
 * The audio service: one track at a time on a single platform player, with
 * states, progress, system controls and remote events.
 * Its rules are `next` (transitions.ts); this file runs their effects.
 */
export function createAudioService(platform: AudioPlatform): AudioService {
  const listeners = new Map<AudioEvent, Set<Listener>>();
  // Null until an effect first needs the player. Position and length are read without creating
  // one.
  let driver: PlayerDriver | null = null;
  let state: EngineState = initialState;
  let serviceRegistered = false;

  function emit<E extends AudioEvent>(event: E, payload: AudioEventMap[E]) {
    listeners.get(event)?.forEach((listener) => {
      // Caught per listener, so one that throws neither keeps the others from hearing the event
      // nor stops the effects that follow.
      try {
        (listener as (p: AudioEventMap[E]) => void)(payload);
      } catch (error) {
        console.error(`Audio Error: a ${event} listener failed`, error);
      }
    });
  }

  function player(): PlayerDriver {
    if (!driver) {
      // Assigned before the status listener is added, so a report made during registration finds
      // this player and does not create a second.
      driver = platform.createDriver();
      driver.onStatus((status) => void dispatch({ type: 'status', status }));
    }
    return driver;
  }

  /**
   * Moves to the next state and runs the effects in order. A player may report
   * from inside a call; that report is handled at once, on the state already
   * moved. What goes on later (an address lookup, a seek) comes back as a promise.
   */
  function dispatch(event: EngineEvent): Promise<void> | undefined {
    const result = next(state, event);
    // Must come before the effects: a player that reports from inside `play()` dispatches again,
    // and that nested call has to start from the new state.
    state = result.state;
    let pending: Promise<void>[] | undefined;
    for (const effect of result.effects) {
      // Effects are started in order, but a promise from one does not hold up the next. Steps that
      // must wait are carried in the effect's `then` instead.
      const later = run(effect);
      if (later) (pending ??= []).push(later);
    }
    if (!pending) return undefined;
    return pending.length === 1 ? pending[0] : Promise.all(pending).then(() => undefined);
  }

  // Makes every outcome a promise: undefined, meaning all was done at once, becomes a resolved
  // one, and a throw from an effect becomes a rejection.
  function send(event: EngineEvent): Promise<void> {
    try {
      return dispatch(event) ?? Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** A player call; with `failure`, one that throws is logged and the next effects still run. */
  function call(
    effect: { type: string; failure?: string; then?: EngineEvent },
    step: (d: PlayerDriver) => void,
  ): Promise<void> | undefined {
    if (effect.failure === undefined) {
      step(player());
    } else {
      try {
        step(player());
      } catch (error) {
        console.error(`Audio Error: ${effect.failure}`, error);
      }
    }
    // The follow-up also runs after a logged failure; only a throw from an effect without
    // `failure` text skips it, as that leaves the function.
    return effect.then ? dispatch(effect.then) : undefined;
  }

  // `generation` travels with the lookup unchanged, so `next` can drop an answer that a newer
  // track or a reset has overtaken.
  function resolve(generation: number, url: string): Promise<void> {
    let lookup: Promise<string>;
    try {
      lookup = platform.resolve(url);
    } catch (error) {
      // A lookup that throws at once ends up as `unresolved`, just like one that rejects.
      lookup = Promise.reject(error);
    }
    // Both handlers go into one `then`, so an error while running the effects of `resolved` is not
    // mistaken for a failed lookup.
    return lookup.then(
      (uri) => dispatch({ type: 'resolved', generation, uri }),
      (error: unknown) =>
        dispatch({ type: 'unresolved', generation, reason: describeError(error) }),
    );
  }

  function run(effect: Effect): Promise<void> | undefined {
    switch (effect.type) {
      case 'emit':
        return void emit(effect.event, effect.payload as never);
      case 'log':
        return void console[effect.level](effect.message);
      case 'open':
        return void player();
      case 'play':
        return call(effect, (d) => d.play());
      case 'pause':
        return call(effect, (d) => d.pause());
      case 'load':
        return call(effect, (d) => d.load(effect.uri));
      case 'hideControls':
        return call(effect, (d) => d.hideControls());
      case 'setRate':
        return call(effect, (d) => d.setRate(effect.rate));
      case 'setVolume':
        return call(effect, (d) => d.setVolume(effect.volume));
      case 'showControls': {
        const { track, seekButtons, compactSeekButtons, stop } = effect;
        const onStop = stop ? () => void remoteStop() : undefined;
        return call(effect, (d) =>
          d.showControls({ track, seekButtons, compactSeekButtons, onStop }),
        );
      }
      case 'seek': {
        const { then } = effect;
        // A seek that rejects skips its follow-up and passes the error on to the caller.
        return player()
          .seekTo(effect.seconds)
          .then(() => (then ? dispatch(then) : undefined));
      }
      case 'prepareControls':
        // Not waited for: playback goes on without the system controls if they cannot be prepared.
        return void platform
          .prepareControls()
          .catch((error) => console.warn('Audio: system controls unavailable', error));
      case 'resolve':
        return resolve(effect.generation, effect.url);
    }
  }

  // Waits for the reset, so listeners hear `remote-stop` only once it has finished.
  async function remoteStop() {
    await service.reset();
    emit('remote-stop', undefined);
  }

  function progress(): Progress {
    if (!driver || !state.track) return { position: 0, duration: 0 };
    // `|| 0` also turns NaN, as a player may give for an unknown length, into 0.
    return { position: driver.position() || 0, duration: driver.duration() || 0 };
  }

  const service: AudioService = {
    async setupPlayer() {
      // The session comes first: if it fails, no event is sent and no player is made.
      await platform.setUp();
      await send({ type: 'setUp' });
    },

    updateOptions: (options) => send({ type: 'options', options }),

    registerPlaybackService(factory) {
      if (serviceRegistered) {
        console.warn('Audio: a playback service is already registered');
        return;
      }
      // Set before the factory runs, so a registration made from inside it is refused too. The
      // `try` covers a throw from the factory or the routine, the `catch` on the promise a later
      // rejection.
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
      // A set keeps a function once, so adding the same one twice calls it once, and either
      // `remove` drops it.
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener as Listener);
      return { remove: () => void set.delete(listener as Listener) };
    },

    replace: async (track, { position = 0, play = false } = {}) =>
      send({ type: 'replace', track, position, play }),
    play: () => send({ type: 'play' }),
    pause: () => send({ type: 'pause' }),
    reset: () => send({ type: 'reset' }),
    // The length is read here because `next` needs it to hold the target within the track; it is 0
    // while there is no player or no known length.
    seekTo: (seconds) => send({ type: 'seek', seconds, duration: driver?.duration() || 0 }),

    getState: async () => state.status,
    getPosition: async () => progress().position,
    getProgress: async () => progress(),
    getCurrentTrack: async () => state.track,
    setRate: (rate) => send({ type: 'rate', rate }),
    getRate: async () => state.rate,
    setVolume: (volume) => send({ type: 'volume', volume }),
    isRunning: async () => state.running,
  };

  return service;
}
