// The portal screen's state and every way it changes, as one reducer: the
// start animation, the page's address, the download overlay and a failed load.
import { useCallback, useRef, useState } from 'react';

import type { DownloadProgress } from './downloadProgress';

export interface PortalState {
  /** The start animation still plays; the page view comes after it. */
  animating: boolean;
  /** The address the page view loads. */
  address: string;
  /** The page's own address as last reported; the address asked for until then. */
  pageAddress: string;
  /** The page last reported the portal's root. */
  atRoot: boolean;
  // The overlay flag: each download flow sets it as it starts and clears it
  // as it ends, so with two under way it goes off when the first one ends.
  busy: boolean;
  progress: DownloadProgress | null;
  /** Downloads that wait for their turn while others run. */
  waiting: number;
  /** Cancel was pressed; it is offered again to the next flow. */
  cancelling: boolean;
  /** The last load failed. */
  failed: boolean;
  /** The error view shows: a failed load is being dealt with, and another one is ignored. */
  errorShown: boolean;
  /** Left for Home on a failed load without closing (Home was not beneath). */
  leftOnError: boolean;
  /** Counts fresh page views: a new one replaces the one left on a failed load. */
  pageGeneration: number;
}

export type PortalAction =
  | { type: 'animationEnded' }
  /** An address handed to the screen, taken once the page view exists. */
  | { type: 'addressHanded'; address: string }
  /** The page reports where it is (a navigation change, or a finished load). */
  | { type: 'pageAt'; url: string }
  | { type: 'atRoot'; atRoot: boolean }
  | { type: 'loaded' }
  | { type: 'flowStarted' }
  | { type: 'flowEnded' }
  | { type: 'progress'; progress: DownloadProgress | null }
  | { type: 'waiting'; change: 1 | -1 }
  | { type: 'cancelled' }
  /** A load failed; `leftForHome` when the screen leaves for Home at once. */
  | { type: 'loadFailed'; leftForHome: boolean }
  /** The error view's time is up (the offline fallback). */
  | { type: 'fallbackDone' }
  /** Back on a portal left on a failed load: the page is loaded afresh. */
  | { type: 'reloaded' };

export function initialPortalState(address: string): PortalState {
  return {
    animating: true,
    address,
    pageAddress: address,
    atRoot: false,
    busy: false,
    progress: null,
    waiting: 0,
    cancelling: false,
    failed: false,
    errorShown: false,
    leftOnError: false,
    pageGeneration: 0,
  };
}

/** The next state; the same object when the action changes nothing. */
export function portalReducer(state: PortalState, action: PortalAction): PortalState {
  switch (action.type) {
    case 'animationEnded':
      return state.animating ? { ...state, animating: false } : state;
    case 'addressHanded':
      return state.address === action.address ? state : { ...state, address: action.address };
    case 'pageAt':
      return state.pageAddress === action.url ? state : { ...state, pageAddress: action.url };
    case 'atRoot':
      return state.atRoot === action.atRoot ? state : { ...state, atRoot: action.atRoot };
    case 'loaded':
      return state.failed ? { ...state, failed: false } : state;
    case 'flowStarted':
      // A flow after a Cancel has a fresh controller, so Cancel is offered again.
      return { ...state, busy: true, cancelling: false };
    case 'flowEnded':
      // The progress belongs to the overlay; it goes when the overlay goes.
      return state.busy ? { ...state, busy: false, progress: null, cancelling: false } : state;
    case 'progress':
      return { ...state, progress: action.progress };
    case 'waiting':
      return { ...state, waiting: Math.max(0, state.waiting + action.change) };
    case 'cancelled':
      return { ...state, cancelling: true };
    case 'loadFailed':
      if (state.errorShown) return state;
      return { ...state, failed: true, errorShown: true, leftOnError: action.leftForHome };
    case 'fallbackDone':
      return { ...state, errorShown: false };
    case 'reloaded':
      if (!state.leftOnError) return state;
      return {
        ...state,
        leftOnError: false,
        failed: false,
        errorShown: false,
        pageAddress: state.address,
        atRoot: false,
        pageGeneration: state.pageGeneration + 1,
      };
  }
}

/**
 * The reducer as a hook. `current` reads the state as it is now, not as it
 * was drawn: the page view's callbacks come between renders.
 */
export function usePortalState(address: () => string) {
  const [state, setState] = useState(() => initialPortalState(address()));
  const latest = useRef(state);
  const dispatch = useCallback((action: PortalAction): PortalState => {
    const next = portalReducer(latest.current, action);
    if (next !== latest.current) {
      latest.current = next;
      setState(next);
    }
    return next;
  }, []);
  const current = useCallback(() => latest.current, []);
  return { state, current, dispatch };
}
