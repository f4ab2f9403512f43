// The browser's Back and Forward beside React Navigation's linking, which
// writes an entry per screen and follows popstate by resetting its state.
// Back must act as the app's back key does (a dialog first, nothing under
// the busy overlay, the exit dialog on Home), so a backward step is undone
// before the navigator sees it and the back key is pressed instead; the key's
// rule then navigates, and the linking moves the history to match.
import { pressBack } from './backKey';
import type { BrowserHistoryApi } from './browserHistory.types';

type Entry = { orvoAt?: unknown; [key: string]: unknown } | null;

interface NavigationEntryLike {
  key: string;
}
interface NavigationLike {
  currentEntry: (NavigationEntryLike & { index: number }) | null;
  entries(): NavigationEntryLike[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** Where the page is among the app's entries: 0 is the entry beneath the first screen. */
let at = 0;
/** The entry a Back is being undone to. */
let undoingTo: number | null = null;
/** The entry the app itself is moving to (the linking's own traversals). */
let appTarget: number | null = null;
let installed = false;
let rawGo: (delta: number) => void = () => {};

const positionOf = (state: Entry): number | null =>
  state && typeof state.orvoAt === 'number' ? state.orvoAt : null;

const stamp = (state: unknown, position: number) => ({
  ...(state && typeof state === 'object' ? state : {}),
  orvoAt: position,
});

/**
 * Moves `delta` of the app's own entries. The portal's frame adds entries of
 * its own between them, which a plain history.go would count; the Navigation
 * API, where there is one, goes straight to the window's entry.
 */
function traverse(delta: number) {
  const navigation = (window as { navigation?: NavigationLike }).navigation;
  const current = navigation?.currentEntry;
  if (navigation && current && typeof navigation.traverseTo === 'function') {
    const target = navigation.entries()[current.index + delta];
    if (target) {
      const result = navigation.traverseTo(target.key);
      result.committed.catch(() => {});
      result.finished.catch(() => {});
      return;
    }
  }
  rawGo(delta);
}

function onPopState(event: PopStateEvent) {
  const next = positionOf(event.state as Entry);
  if (next === null) return;
  if (undoingTo !== null && next === undoingTo) {
    // Back where the user pressed Back: now the app's key decides.
    event.stopImmediatePropagation();
    undoingTo = null;
    at = next;
    pressBack();
    return;
  }
  undoingTo = null;
  if (appTarget !== null && next === appTarget) {
    appTarget = null;
    at = next;
    return;
  }
  if (next < at) {
    // Browser Back: undone first, then taken as the back key.
    event.stopImmediatePropagation();
    undoingTo = at;
    const steps = at - next;
    at = next;
    traverse(steps);
    return;
  }
  at = next;
}

export const installBrowserHistory = (() => {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const history = window.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  rawGo = history.go.bind(history);

  const known = positionOf(history.state as Entry);
  if (known === null) {
    // A fresh visit: an entry beneath the first screen, so that its Back is seen.
    replace({ orvoAt: 0 }, '', window.location.href);
    push({ orvoAt: 1 }, '', window.location.href);
    at = 1;
  } else {
    at = Math.max(known, 1);
    if (known === 0) push({ orvoAt: 1 }, '', window.location.href);
  }

  history.pushState = (state, title, url) => {
    at += 1;
    push(stamp(state, at), title, url);
  };
  history.replaceState = (state, title, url) => replace(stamp(state, at), title, url);
  history.go = (delta?: number) => {
    if (!delta) return rawGo(0);
    appTarget = at + delta;
    traverse(delta);
  };
  window.addEventListener('popstate', onPopState, true);
}) satisfies BrowserHistoryApi['installBrowserHistory'];
