// One player across the app's tabs: a play in one tab pauses the others, and
// an episode removed in one stops wherever it plays. A phone runs one copy,
// where nothing is sent.
import { broadcast, claimTurn, onBroadcast } from '../platform/tabs';

const CHANNEL = 'player';

/** What one tab tells the others about its player. */
export type TabMessage =
  /** This tab started to play; `turn` orders plays that race. */
  | { kind: 'playing'; tab: string; turn: number }
  /** These episodes left the library in that tab. */
  | { kind: 'removed'; tab: string; ids: string[] };

/** A message from another tab, checked; null (logged) for anything else. */
export function parseTabMessage(value: unknown): TabMessage | null {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const raw = value as Record<string, unknown>;
    if (typeof raw.tab === 'string') {
      if (raw.kind === 'playing' && typeof raw.turn === 'number' && Number.isFinite(raw.turn)) {
        return { kind: 'playing', tab: raw.tab, turn: raw.turn };
      }
      if (
        raw.kind === 'removed' &&
        Array.isArray(raw.ids) &&
        raw.ids.every((id) => typeof id === 'string')
      ) {
        return { kind: 'removed', tab: raw.tab, ids: raw.ids as string[] };
      }
    }
  }
  console.warn('Player: a message from another tab was dropped');
  return null;
}

/** What the tab's own player offers here. */
export interface TabPlayer {
  onPlaying(listener: () => void): void;
  isPlaying(): Promise<boolean>;
  pause(): Promise<void>;
  /** Stops and clears the player when it holds one of `ids`. */
  release(ids: readonly string[]): Promise<void>;
}

/** How the tabs reach each other; the tab layer unless a test gives another. */
export interface TabLink {
  broadcast(channel: string, message: unknown): void;
  onBroadcast(channel: string, listener: (message: unknown) => void): () => void;
  claimTurn(name: string): Promise<number>;
}

const tabLink: TabLink = { broadcast, onBroadcast, claimTurn };

/** This copy's name among the tabs. */
const THIS_TAB = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

let link: TabLink = tabLink;
let tab = THIS_TAB;

/**
 * Joins the tabs' one player: each play here takes a turn (under the turns'
 * lock, so two plays that race are ordered) and tells the others, which pause
 * unless their own play came later.
 */
export function joinTabPlayer(player: TabPlayer, through: TabLink = tabLink, name = THIS_TAB) {
  link = through;
  tab = name;
  let ownTurn = 0;
  let claiming: Promise<void> = Promise.resolve();
  player.onPlaying(() => {
    claiming = claiming
      .then(async () => {
        const turn = await through.claimTurn(CHANNEL);
        ownTurn = turn;
        through.broadcast(CHANNEL, { kind: 'playing', tab: name, turn } satisfies TabMessage);
      })
      .catch((error) => console.error('Player: could not tell the other tabs', error));
  });
  return through.onBroadcast(CHANNEL, (value) => {
    const message = parseTabMessage(value);
    if (message === null || message.tab === name) return;
    if (message.kind === 'removed') {
      void player
        .release(message.ids)
        .catch((error) => console.error('Audio Error: stopping the removed episode failed', error));
      return;
    }
    // A play of ours claimed after theirs stands; theirs pauses on our word.
    void claiming
      .then(async () => {
        if (ownTurn > message.turn) return;
        if (!(await player.isPlaying())) return;
        console.log('Player: paused, another tab plays');
        await player.pause();
      })
      .catch((error) => console.error('Audio Error: pausing for another tab failed', error));
  });
}

/** Tells the other tabs that these episodes left the library, so none plays on. */
export function announceRemoval(ids: readonly string[]): void {
  if (ids.length === 0) return;
  link.broadcast(CHANNEL, { kind: 'removed', tab, ids: [...ids] } satisfies TabMessage);
}
