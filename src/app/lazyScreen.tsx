import { lazy, Suspense, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Drawn } from './Drawn';
import { COLORS } from '../components/theme';

/** A screen whose code comes in a chunk of its own, fetched on first use or ahead. */
export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Fetches the chunk now; resolves once the screen can draw without waiting. */
  preload: () => Promise<void>;
}

export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null; // the next attempt fetches again
        throw new ScreenLoadError(name, error);
      },
    );
    return pending;
  };

  // Once fetched, the lazy component resolves at once (React reads a thenable
  // that calls back synchronously), so a prefetched screen never shows its
  // fallback. A new lazy per mount, since React keeps a failed one failed: the
  // screen's boundary (ScreenBoundary) draws it again to try once more.
  const makeLazy = () =>
    lazy(() =>
      loaded
        ? ({
            then: (resolve: (m: { default: ComponentType<P> }) => void) =>
              resolve({ default: loaded! }),
          } as Promise<{ default: ComponentType<P> }>)
        : fetchScreen().then((screen) => ({ default: screen })),
    );

  function Screen(props: P) {
    const Lazy = useMemo(() => makeLazy(), []);
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Drawn>
          <Lazy {...props} />
        </Drawn>
      </Suspense>
    );
  }
  Screen.displayName = `Lazy${name}`;

  return { Screen, preload: () => fetchScreen().then(() => undefined) };
}

/** The chunk of a screen could not be fetched. */
export class ScreenLoadError extends Error {
  constructor(name: string, cause: unknown) {
    super(`Screen ${name} could not be loaded: ${String(cause)}`);
    this.name = 'ScreenLoadError';
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: COLORS.white } });
