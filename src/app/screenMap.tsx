import type { ComponentType } from 'react';

import { Home } from '../screens/landing/Home';
import { lazyScreen } from './lazyScreen';
import type { ScreenName, ScreenProps } from './routes';
import { Splash } from './Splash';

// The one place that says which screens are lazy. The first bundle holds
// Splash and Home; the other screens come in one chunk per family, fetched
// when idle once the first screen is up, or on first use if that is sooner.
// A module must belong to one chunk only: what two chunks share is put in a
// common file that the page loads at start.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

const portal = once(async () => {
  const chunk = await import('./chunks/portal');
  // The portal opens on its start animation, whose player is a chunk of its own.
  await chunk.preloadStartAnimation();
  return chunk;
});
const library = once(() => import('./chunks/library'));
const stickers = once(() => import('./chunks/stickers'));

const webview = lazyScreen('Webview', async () => (await portal()).Webview);
const emptyDownloads = lazyScreen('EmptyDownloads', async () => (await library()).EmptyDownloads);
const downloads = lazyScreen('Downloads', async () => (await library()).Downloads);
const player = lazyScreen('Player', async () => (await library()).Player);
const stickerPacks = lazyScreen('Stickers', async () => (await stickers()).Stickers);
const collection = lazyScreen(
  'StickersCollection',
  async () => (await stickers()).StickersCollection,
);

type ScreenMap = { [N in ScreenName]: ComponentType<ScreenProps<N>> };

/** The screens in the order the navigator declares them. */
export const SCREENS = {
  Splash,
  Home,
  Webview: webview.Screen,
  EmptyDownloads: emptyDownloads.Screen,
  Downloads: downloads.Screen,
  Player: player.Screen,
  Stickers: stickerPacks.Screen,
  StickersCollection: collection.Screen,
} satisfies ScreenMap;

/** Fetches the lazy screens, most likely first: the portal behind the entry button. */
export const PRELOADS: (() => Promise<void>)[] = [
  webview.preload,
  downloads.preload,
  emptyDownloads.preload,
  player.preload,
  stickerPacks.preload,
  collection.preload,
];
