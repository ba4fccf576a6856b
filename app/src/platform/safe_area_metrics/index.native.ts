/*
 * Hands over the window metrics the safe-area library already holds, without measuring anything
 * itself.
 */
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { SafeAreaMetricsAdapter } from './contract';

const adapter: SafeAreaMetricsAdapter = {
  initialSafeAreaMetrics: () => initialWindowMetrics,
};

export const { initialSafeAreaMetrics } = adapter;
