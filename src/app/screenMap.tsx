import type { ComponentType } from 'react';

import { Home } from '../screens/landing/Home';
import { preloadOutAppModal } from '../screens/landing/LazyOutAppModal';
import { loadLibrary, loadPortal, loadStickers } from './chunks';
import { lazyScreen } from './lazyScreen';
import type { ScreenName, ScreenProps } from '../components/routes';
import { Splash } from './Splash';

// The one place that says which screens are lazy. The first bundle holds
// Splash and Home; the other screens come in one chunk per family, fetched
// when idle once the first screen is up, or on first use if that is sooner.
const webview = lazyScreen('Webview', async () => (await loadPortal()).Webview);
const emptyDownloads = lazyScreen(
  'EmptyDownloads',
  async () => (await loadLibrary()).EmptyDownloads,
);
const downloads = lazyScreen('Downloads', async () => (await loadLibrary()).Downloads);
const player = lazyScreen('Player', async () => (await loadLibrary()).Player);
const stickerPacks = lazyScreen('Stickers', async () => (await loadStickers()).Stickers);
const collection = lazyScreen(
  'StickersCollection',
  async () => (await loadStickers()).StickersCollection,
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

/**
 * Fetches the lazy parts, most likely first: Home's exit dialog (small, and
 * the back key should never wait), then the portal behind the entry button.
 */
export const PRELOADS: (() => Promise<void>)[] = [
  preloadOutAppModal,
  webview.preload,
  downloads.preload,
  emptyDownloads.preload,
  player.preload,
  stickerPacks.preload,
  collection.preload,
];
