import { useStore } from 'zustand';

import { audio } from '../../platform/audio';
import { keptPictureAddress } from '../../services/downloads';
import { isPlayed, loadListening } from '../../services/listening';
import { sleepChoice } from '../../services/sleepTimer';
import { loadUpNext, upNextOn } from '../../services/upNextSetting';
import { fieldStore } from '../../store/slices';
import { store } from '../../store/store';
import type { PlayerParam } from '../../components/routes';
import { audioSource } from '../downloads/audioSource';
import { downloadItems, playerParam, textOf, type DownloadItem } from '../downloads/items';
import { startPlayback } from './startPlayback';
import { upNextChoice } from './upNextChoice';

/** How long the notice shows before the next episode starts. */
export const UP_NEXT_MS = 5000;

/** The episode about to start, with its title and when it starts. */
export interface UpNext {
  id: string;
  title: string;
  startsAt: number;
}

const { fields: pending, api: pendingApi } = fieldStore({ next: null as UpNext | null });
let timer: ReturnType<typeof setTimeout> | null = null;
const startedListeners = new Set<(param: PlayerParam) => void>();

/** The episode that up next is about to start, or null. */
export const upNextPending = (): UpNext | null => pending.next;

/** `upNextPending` for a screen that draws it; null, following nothing, while `follow` is false. */
export const useUpNextPending = (follow = true): UpNext | null =>
  useStore(pendingApi, (one) => (follow ? one.next : null));

function clear() {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  pending.next = null;
}

/** The listener's Cancel: the episode that ended stays the last one. */
export function cancelUpNext(): void {
  if (pending.next === null) return;
  console.log(`Up next: ${pending.next.id} cancelled`);
  clear();
}

/** Hears each episode that up next starts, so a player shown can show it; returns the unsubscribe. */
export function onUpNextStarted(listener: (param: PlayerParam) => void): () => void {
  startedListeners.add(listener);
  return () => startedListeners.delete(listener);
}

async function start(item: DownloadItem): Promise<void> {
  const id = String(item.id);
  if (pending.next?.id !== id) return;
  timer = null;
  pending.next = null;
  // Removed during the notice: nothing starts.
  if (!Object.prototype.hasOwnProperty.call(store.favorites, item.key)) return;
  const online = store.online === true;
  const picture = online ? null : await keptPictureAddress(item.id);
  const shown = picture ? { ...item, url: picture } : item;
  const { uri, fallback } = await audioSource(item, online);
  const param = playerParam(shown, uri, fallback);
  console.log(`Up next: ${id} starts`);
  await startPlayback(param);
  startedListeners.forEach((listener) => listener(param));
}

async function offer(ended: string): Promise<void> {
  await Promise.all([loadUpNext(), loadListening()]);
  const items = downloadItems(store.favorites);
  const id = upNextChoice({
    on: upNextOn(),
    order: items.map((item) => String(item.id)),
    current: ended,
    played: isPlayed,
  });
  const item = id === null ? undefined : items.find((one) => String(one.id) === id);
  if (!item) return;
  clear();
  pending.next = {
    id: String(item.id),
    title: textOf(item.title),
    startsAt: Date.now() + UP_NEXT_MS,
  };
  timer = setTimeout(() => {
    void start(item).catch((error) => console.error('Up next: could not start', error));
  }, UP_NEXT_MS);
}

/**
 * When an episode plays out and up next is on, the next unplayed one in the
 * library's order starts after a notice of 5 s that Cancel ends. A sleep
 * timer set to the episode's end keeps the silence; anything the listener
 * plays meanwhile, or a reset, ends the notice.
 */
export function watchUpNext(): void {
  let current: string | null = null;
  audio.addEventListener('track', (track) => {
    current = track?.id ?? null;
    if (pending.next !== null && current !== pending.next.id) clear();
  });
  audio.addEventListener('state', (next) => {
    if (next === 'playing') {
      if (pending.next !== null) clear();
      return;
    }
    if (next !== 'stopped' || current === null) return;
    // Read now: the sleep timer turns itself off at this same end.
    if (sleepChoice() === 'end') return;
    void offer(current).catch((error) => console.error('Up next: nothing offered', error));
  });
}
