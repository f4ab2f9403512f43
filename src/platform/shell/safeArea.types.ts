import type { Metrics } from 'react-native-safe-area-context';

export interface SafeAreaApi {
  /**
   * The window's frame and safe-area insets as they stand, for the root's
   * safe-area provider, which otherwise draws nothing until it has measured
   * them itself (one empty draw first); null when they can't be known yet.
   */
  startMetrics(): Metrics | null;
}
