import { useEffect, useState, type ComponentType } from 'react';

import { loadSharedCode } from '../../platform/shell';
import type { OutAppModalProps } from './OutAppModal';

// The exit dialog is not part of the first bundle: it comes in a chunk of its
// own, fetched when idle once Home is drawn, or when the back key first asks.
let loaded: ComponentType<OutAppModalProps> | null = null;
let pending: Promise<ComponentType<OutAppModalProps>> | null = null;

const RETRY_MS = 3000;

function fetchOutAppModal(): Promise<ComponentType<OutAppModalProps>> {
  pending ??= loadSharedCode()
    .then(() => import('./OutAppModal'))
    .then(
      (chunk) => (loaded = chunk.OutAppModal),
      (error: unknown) => {
        pending = null; // the next attempt fetches again
        throw error;
      },
    );
  return pending;
}

/** Fetches the exit dialog's chunk now; resolves once it can show without waiting. */
export const preloadOutAppModal = (): Promise<void> => fetchOutAppModal().then(() => undefined);

/**
 * The exit dialog, drawn as soon as its chunk is there. Until then nothing
 * shows and the screen's back key rule keeps asking, so a press while it
 * loads leaves the app no sooner; a failed fetch is tried again a little later.
 */
export function LazyOutAppModal(props: OutAppModalProps) {
  const [Modal, setModal] = useState(() => loaded);
  const [attempt, setAttempt] = useState(0);
  const wanted = props.visible && !Modal;

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    fetchOutAppModal().then(
      (screen) => {
        if (live) setModal(() => screen);
      },
      (error: unknown) => {
        console.error('The exit dialog could not be loaded: ' + String(error));
        if (live) timer = setTimeout(() => setAttempt((a) => a + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [wanted, attempt]);

  return Modal ? <Modal {...props} /> : null;
}
