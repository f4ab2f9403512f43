// Loaders of the lazy chunks, one per screen family. A module must belong
// to one chunk only: what two chunks share goes into a common file, fetched
// before the first chunk runs.
import { setNowPlayingSource } from '../../components/NowPlayingSlot';
import { loadSharedCode } from '../../platform/shell';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= loadSharedCode()
      .then(load)
      .catch((error: unknown) => {
        pending = null;
        throw error;
      });
    return pending;
  };
}

export const loadPortal = once(async () => {
  const chunk = await import('./portal');
  // The portal opens on its start animation, whose player is a chunk of its own.
  await chunk.preloadStartAnimation();
  return chunk;
});

let libraryHere = false;
const libraryWaiters = new Set<() => void>();

export const loadLibrary = once(async () => {
  const chunk = await import('./library');
  chunk.startAudio();
  libraryHere = true;
  libraryWaiters.forEach((wake) => wake());
  libraryWaiters.clear();
  return chunk;
});

/**
 * Calls `wake` once the library's chunk is here, without fetching it (the
 * warm-up does, when idle); at once when it already is. Returns the way to stop waiting.
 */
function whenLibraryHere(wake: () => void): () => void {
  if (libraryHere) {
    wake();
    return () => {};
  }
  libraryWaiters.add(wake);
  return () => libraryWaiters.delete(wake);
}

export const loadStickers = once(async () => {
  const chunk = await import('./stickers');
  chunk.wireStickers();
  return chunk;
});

// The screens' now-playing slot draws the library's bar without knowing the chunks.
setNowPlayingSource({
  load: () => loadLibrary().then((chunk) => chunk.NowPlayingBar),
  whenHere: whenLibraryHere,
});
