// Turns: how many transfers run at once. The others wait in the order they
// were asked, and one that is cancelled while it waits leaves the line.

/** What a caller that must wait hears: once when it joins the line, once when its turn comes. */
export type TurnState = 'waiting' | 'started';

/** A line of at most `limit` holders at a time, first come, first served. */
export class Turns {
  private running = 0;
  private readonly line: { start: () => void; leave: () => void }[] = [];

  constructor(readonly limit: number) {}

  /** Holders now, and callers waiting. */
  get counts() {
    return { running: this.running, waiting: this.line.length };
  }

  /**
   * Waits for a turn; resolves with its release, or null when `signal` stops
   * the wait first. `onState` hears when the caller had to wait.
   */
  take(signal?: AbortSignal, onState?: (state: TurnState) => void): Promise<(() => void) | null> {
    if (signal?.aborted) return Promise.resolve(null);
    if (this.running < this.limit && this.line.length === 0) {
      this.running += 1;
      return Promise.resolve(this.release());
    }
    return new Promise((resolve) => {
      const place = {
        start: () => {
          signal?.removeEventListener('abort', place.leave);
          this.running += 1;
          tell(onState, 'started');
          resolve(this.release());
        },
        leave: () => {
          const at = this.line.indexOf(place);
          if (at >= 0) this.line.splice(at, 1);
          resolve(null);
        },
      };
      this.line.push(place);
      signal?.addEventListener('abort', place.leave, { once: true });
      tell(onState, 'waiting');
    });
  }

  private release(): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.running -= 1;
      if (this.running < this.limit) this.line.shift()?.start();
    };
  }
}

function tell(onState: ((state: TurnState) => void) | undefined, state: TurnState) {
  try {
    onState?.(state);
  } catch (error) {
    console.error(`A download's turn listener failed: ${String(error)}`);
  }
}

/** At most this many episodes download at once, each with its picture. */
const EPISODE_TURNS = 3;
/** Pictures fetched for older downloads as their cards show, at most this many at once. */
const PICTURE_TURNS = 2;

export const episodeTurns = new Turns(EPISODE_TURNS);
export const pictureTurns = new Turns(PICTURE_TURNS);
