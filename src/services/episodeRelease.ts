/**
 * Lets the portal stop an episode it removes, without the audio layer in the
 * portal's chunk: the audio service registers how to let an episode go when it
 * starts (with the library's chunk), and before that nothing can be playing.
 */
type Release = (id: string | number) => Promise<void>;

let release: Release | null = null;

/** Called once the audio service is up. */
export function setEpisodeRelease(next: Release): void {
  release = next;
}

/** Stops and clears the audio service when `id` is its track; nothing otherwise. */
export function releaseEpisodeIfPlaying(id: string | number): Promise<void> {
  return release ? release(id) : Promise.resolve();
}
