import type { AudioPlayer } from 'expo-audio';

// The browser's Media Session has a stop action; expo-audio wires play, pause
// and seeking but leaves stop to us.

function setHandler(handler: (() => void) | null) {
  if (typeof navigator === 'undefined' || !navigator.mediaSession) return;
  try {
    navigator.mediaSession.setActionHandler('stop', handler);
  } catch {
    // Browsers that don't know the action refuse it; there is no stop there.
  }
}

/** Wires the system controls' stop button, where the platform has one. */
export function setStopControl(_player: AudioPlayer, onStop: (() => void) | null): void {
  setHandler(onStop);
}

export function clearStopControl(): void {
  setHandler(null);
}
