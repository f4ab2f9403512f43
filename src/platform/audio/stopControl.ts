import type { AudioPlayer } from 'expo-audio';

// Android's notification and iOS's remote command center offer stop (expo-audio as
// patched, `showStop`): the native player pauses at once and emits "remoteStop".
let subscription: { remove(): void } | null = null;

/** Wires the system controls' stop button, where the platform has one. */
export function setStopControl(player: AudioPlayer, onStop: (() => void) | null): void {
  clearStopControl();
  if (onStop) subscription = player.addListener('remoteStop', onStop);
}

export function clearStopControl(): void {
  subscription?.remove();
  subscription = null;
}
