import {
  Component,
  lazy,
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Drawn } from './Drawn';

/** A screen whose code comes in a chunk of its own, fetched on first use or ahead. */
export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Fetches the chunk now; resolves once the screen can draw without waiting. */
  preload: () => Promise<void>;
}

const RETRY_MS = 3000;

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
  // fallback. A new lazy per attempt, since React keeps a failed one failed.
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
    const [attempt, setAttempt] = useState(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
    const Lazy = useMemo(() => makeLazy(), [attempt]);
    return (
      <Retry key={attempt} onRetry={() => setAttempt((a) => a + 1)}>
        <Suspense fallback={<View style={styles.fill} />}>
          <Drawn>
            <Lazy {...props} />
          </Drawn>
        </Suspense>
      </Retry>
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

interface RetryProps {
  onRetry: () => void;
  children: ReactNode;
}

/**
 * A chunk that could not come (offline before it was ever stored) is fetched
 * again a little later; any other error of the screen goes on up.
 */
class Retry extends Component<RetryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };
  private timer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (!(error instanceof ScreenLoadError)) return;
    console.error(error.message);
    this.timer = setTimeout(() => this.props.onRetry(), RETRY_MS);
  }

  componentWillUnmount() {
    clearTimeout(this.timer);
  }

  render() {
    const { error } = this.state;
    if (error && !(error instanceof ScreenLoadError)) throw error;
    return error ? <View style={styles.fill} /> : this.props.children;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#ffffff' } });
