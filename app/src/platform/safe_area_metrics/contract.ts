import type { Metrics } from 'react-native-safe-area-context';

export interface SafeAreaMetricsAdapter {
  /** The screen's frame and safe-area insets as they are now, or null where the platform cannot say yet. */
  initialSafeAreaMetrics(this: void): Metrics | null;
}
