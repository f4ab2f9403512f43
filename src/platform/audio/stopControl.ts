// expo-audio's notification and lock screen offer play, pause and the seek
// buttons but no stop, so on Android and iOS there is nothing to wire here.

/** Wires the system controls' stop button, where the platform has one. */
export function setStopControl(_onStop: (() => void) | null): void {}

export function clearStopControl(): void {}
