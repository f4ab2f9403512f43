// Loaders of the lazy chunks, one per screen family. A module must belong
// to one chunk only: what two chunks share goes into a common file, fetched
// before the first chunk runs.
import { loadSharedCode } from '../../platform/sharedCode';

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

export const loadLibrary = once(async () => {
  const chunk = await import('./library');
  chunk.startAudio();
  return chunk;
});

export const loadStickers = once(async () => {
  const chunk = await import('./stickers');
  chunk.wireStickers();
  return chunk;
});
