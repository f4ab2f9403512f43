import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenError } from '../components/ScreenError';
import { ErrorBoundary, reloadApp, reloadForMissingCode, type Failure } from '../platform/shell';
import { ScreenLoadError } from './lazyScreen';
import { COLORS } from '../components/theme';

const RETRY_MS = 3000;

/**
 * A screen whose code could not come: the page reloads once onto the
 * server's current version (an old tab whose files are gone); otherwise
 * (offline before it was ever stored) it is fetched again a little later.
 */
function MissingCode({ retry }: { retry: () => void }) {
  useEffect(() => {
    if (reloadForMissingCode()) return undefined;
    const timer = setTimeout(retry, RETRY_MS);
    return () => clearTimeout(timer);
  }, [retry]);
  return <View style={styles.fill} />;
}

export interface ScreenBoundaryProps {
  /** The screen's name, for the log line. */
  name: string;
  /** Leads to the downloads screens; the boundary draws again after it. */
  toLibrary: () => void;
  children: ReactNode;
}

/**
 * The one boundary around a screen and around the root: a render error shows
 * the message with a way to the library and a reload, logged once; the other
 * screens and playback go on.
 */
export function ScreenBoundary({ name, toLibrary, children }: ScreenBoundaryProps) {
  const onError = ({ error }: Failure) => {
    if (!(error instanceof ScreenLoadError)) return true;
    console.error(error.message);
    return false;
  };
  const fallback = ({ error, retry }: Failure) =>
    error instanceof ScreenLoadError ? (
      <MissingCode retry={retry} />
    ) : (
      <ScreenError
        onLibrary={() => {
          toLibrary();
          retry();
        }}
        onReload={() => {
          if (!reloadApp()) retry();
        }}
      />
    );
  return (
    <ErrorBoundary name={name} onError={onError} fallback={fallback}>
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: COLORS.white } });
