import { audio } from '../platform/audio';
import { fieldStore, useSlices } from '../store/slices';

/** Off, a number of minutes, or the end of the episode that plays. */
export type SleepChoice = 'off' | 15 | 30 | 60 | 'end';

/** The choices in the order the menu lists them. */
export const SLEEP_CHOICES: readonly SleepChoice[] = ['off', 15, 30, 60, 'end'];

/** The sound fades out over this long before it stops. */
const FADE_MS = 10_000;
/** How often the volume steps down while it fades. */
const FADE_STEP_MS = 250;

/** The volume with `remainingMs` left before the stop: full until the fade, then down to 0. */
export function fadeVolume(remainingMs: number): number {
  if (!Number.isFinite(remainingMs)) return 1;
  return Math.min(1, Math.max(0, remainingMs / FADE_MS));
}

const { fields: state, api: stateApi } = fieldStore({
  choice: 'off' as SleepChoice,
  endsAt: null as number | null,
  // While the episode is paused a timer of minutes holds what it has left.
  leftMs: null as number | null,
});

/** The running choice, for the control. */
export const sleepChoice = (): SleepChoice => state.choice;

/** When a running timer of minutes stops the sound (epoch ms); null when off, held or at the episode's end. */
export const sleepEndsAt = (): number | null => state.endsAt;

/** The running choice, its end and what a held timer has left, drawn again on a change. */
export const useSleepTimer = () => useSlices(stateApi, 'choice', 'endsAt', 'leftMs');

/** Whole seconds left until `endsAt` at `now`, never below 0; counted up, so 0 comes only at the stop. */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

let cleanups: (() => void)[] = [];
let faded = false;

function setVolume(volume: number) {
  faded = volume < 1;
  void audio.setVolume(volume).catch((error) => console.error('Audio Error: volume', error));
}

function stopWatching() {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
  if (faded) setVolume(1);
}

function setChoice(
  choice: SleepChoice,
  endsAt: number | null = null,
  leftMs: number | null = null,
) {
  state.choice = choice;
  state.endsAt = endsAt;
  state.leftMs = leftMs;
}

/** The time ran out: pause, full volume again for the next listening, timer off. */
async function fallAsleep() {
  stopWatching();
  setChoice('off');
  await audio.pause().catch((error) => console.error('Audio Error: sleep timer pause', error));
  setVolume(1);
  console.log('Sleep timer: paused');
}

/** The count of a timer of minutes, apart from its watchers, so a pause can stop just it. */
let stopCount = () => {};

function afterMinutes(endsAt: number) {
  let fade: ReturnType<typeof setInterval> | undefined;
  const start = setTimeout(
    () => {
      fade = setInterval(() => {
        const remaining = endsAt - Date.now();
        if (remaining <= 0) void fallAsleep();
        else setVolume(fadeVolume(remaining));
      }, FADE_STEP_MS);
    },
    Math.max(0, endsAt - Date.now() - FADE_MS),
  );
  stopCount = () => {
    clearTimeout(start);
    clearInterval(fade);
    stopCount = () => {};
  };
}

/** Counts down `leftMs` from now. */
function runMinutes(choice: SleepChoice, leftMs: number) {
  stopCount();
  const endsAt = Date.now() + leftMs;
  setChoice(choice, endsAt);
  afterMinutes(endsAt);
}

/** The episode paused: the count holds what it has left until it plays again. */
function holdMinutes() {
  if (state.endsAt === null) return;
  stopCount();
  setChoice(state.choice, null, Math.max(0, state.endsAt - Date.now()));
}

/** A timer of minutes follows its episode: it holds while paused and ends with the episode. */
function watchMinutes(choice: SleepChoice) {
  const playback = audio.addEventListener('state', (next) => {
    if (state.choice !== choice) return;
    if (next === 'playing' && state.leftMs !== null) runMinutes(choice, state.leftMs);
    else if (next === 'paused') holdMinutes();
    else if (next === 'stopped') {
      // The episode played out before the time did: nothing is left to stop.
      stopWatching();
      setChoice('off');
      console.log('Sleep timer: the episode ended first');
    }
  });
  cleanups.push(
    () => playback.remove(),
    () => stopCount(),
  );
  // Chosen while the episode is paused: the count starts when it plays.
  void audio
    .getState()
    .then((now) => now === 'paused' && state.choice === choice && holdMinutes())
    .catch((error) => console.error('Audio Error: sleep timer state', error));
}

function atEndOfEpisode() {
  const progress = audio.addEventListener('progress', ({ position, duration }) => {
    if (duration <= 0) return;
    void audio.getRate().then((rate) => {
      if (state.choice !== 'end') return;
      const remaining = ((duration - position) * 1000) / (rate > 0 ? rate : 1);
      const volume = fadeVolume(remaining);
      if (volume < 1 || faded) setVolume(volume);
    });
  });
  const ended = audio.addEventListener('state', (next) => {
    // The episode played out: the sleep is reached, and the timer goes off.
    if (next === 'stopped') {
      stopWatching();
      setChoice('off');
      setVolume(1);
    }
  });
  // Another episode starts at full volume; its own end is the one to wait for.
  const track = audio.addEventListener('track', () => faded && setVolume(1));
  cleanups.push(
    () => progress.remove(),
    () => ended.remove(),
    () => track.remove(),
  );
}

/**
 * Starts the sleep timer (or stops it with "off"). It lives with the app, not
 * with the player screen; closing the player (a reset) ends it.
 */
export function chooseSleep(choice: SleepChoice): void {
  stopWatching();
  setChoice(choice);
  if (choice === 'off') return;
  if (typeof choice === 'number') {
    runMinutes(choice, choice * 60_000);
    watchMinutes(choice);
  } else atEndOfEpisode();
  const reset = audio.addEventListener('track', (track) => {
    if (track === null) {
      stopWatching();
      setChoice('off');
    }
  });
  cleanups.push(() => reset.remove());
  console.log(`Sleep timer: ${String(choice)}`);
}
