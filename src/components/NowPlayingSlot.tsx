import { lazy, Suspense, useEffect, useState } from 'react';

import { loadLibrary, whenLibraryHere } from '../app/chunks';
import { ErrorBoundary } from '../platform/shell';
import type { ChromeNavigation } from './chromeTypes';

// The bar lives with the player in the library's chunk; the other screens
// draw the same component once that chunk is here (it comes when idle).
const Bar = lazy(() => loadLibrary().then((chunk) => ({ default: chunk.NowPlayingBar })));

/**
 * The now-playing bar, on every screen that shows one: the same component and
 * source. `deferred` (the first screen): drawn once the library's chunk has
 * come by itself, so the first draw doesn't wait for it or fetch it early.
 */
export function NowPlayingSlot({
  navigation,
  deferred = false,
}: {
  navigation: ChromeNavigation;
  deferred?: boolean;
}) {
  const [here, setHere] = useState(!deferred);
  useEffect(() => (deferred ? whenLibraryHere(() => setHere(true)) : undefined), [deferred]);
  if (!here) return null;
  return (
    // A chunk that could not come, or a bar that fails, leaves the place empty; the screen goes on.
    <ErrorBoundary name="Now-playing bar" fallback={null}>
      <Suspense fallback={null}>
        <Bar navigation={navigation} />
      </Suspense>
    </ErrorBoundary>
  );
}
