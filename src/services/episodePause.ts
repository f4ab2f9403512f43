/**
 * Lets a screen outside the library pause the app's episode without the
 * audio layer in its chunk: the audio service registers its pause when it
 * starts, and before that nothing can be playing.
 */
let pause: (() => Promise<void>) | null = null;

/** Called once the audio service is up. */
export function setEpisodePause(next: () => Promise<void>): void {
  pause = next;
}

/** Pauses the app's episode, if one plays. */
export function pauseEpisode(): void {
  if (!pause) return;
  pause().catch((error) => console.error('Audio Error: pausing for the page failed', error));
}
