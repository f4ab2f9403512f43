import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../platform/shell';
import type { ChromeNavigation } from './chromeTypes';
import { NOW_PLAYING_SPACE } from './theme';

/** Where the bar comes from, handed down by the app, which knows its chunks. */
export interface NowPlayingSource {
  /** Fetches the library's chunk (once) and gives its bar. */
  load(): Promise<ComponentType<{ navigation: ChromeNavigation }>>;
  /** Calls `wake` once that chunk is here, without fetching it; returns the way to stop waiting. */
  whenHere(wake: () => void): () => void;
}

let source: NowPlayingSource | null = null;

export function setNowPlayingSource(next: NowPlayingSource): void {
  source = next;
}

// The bar lives with the player in the library's chunk; the other screens
// draw the same component once that chunk is here (it comes when idle).
const Bar = lazy(() =>
  source
    ? source.load().then((NowPlayingBar) => ({ default: NowPlayingBar }))
    : Promise.reject(new Error('no now-playing bar was handed down')),
);

/**
 * The now-playing bar, on every screen that shows one: the same component and
 * source. `deferred` (the first screen): drawn once the library's chunk has
 * come by itself, so the first draw doesn't wait for it or fetch it early.
 * `reserve`: the bar's room is kept from the first draw, so a bar that comes
 * later moves nothing under a finger.
 */
export function NowPlayingSlot({
  navigation,
  deferred = false,
  reserve = false,
}: {
  navigation: ChromeNavigation;
  deferred?: boolean;
  reserve?: boolean;
}) {
  const [here, setHere] = useState(!deferred);
  useEffect(
    () => (deferred && source ? source.whenHere(() => setHere(true)) : undefined),
    [deferred],
  );
  const bar = here ? (
    // A chunk that could not come, or a bar that fails, leaves the place empty; the screen goes on.
    <ErrorBoundary name="Now-playing bar" fallback={null}>
      <Suspense fallback={null}>
        <Bar navigation={navigation} />
      </Suspense>
    </ErrorBoundary>
  ) : null;
  if (!reserve) return bar;
  return (
    <View style={styles.kept} testID="now-playing-room">
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  kept: { minHeight: NOW_PLAYING_SPACE, justifyContent: 'flex-end' },
});
