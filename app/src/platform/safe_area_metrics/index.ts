import type { Metrics } from 'react-native-safe-area-context';
import type { SafeAreaMetricsAdapter } from './contract';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

// Without metrics to start from, the safe-area provider draws nothing until it has measured the page
// after its first commit, and then draws the whole app again in one go. Measured here the same way
// (the page's size and the env() insets), the first draw is the app itself, and the provider's own
// measurement finds nothing changed.
function measure(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;${SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';')}`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const insets = { top: inset(style.paddingTop), right: inset(style.paddingRight), bottom: inset(style.paddingBottom), left: inset(style.paddingLeft) };
  probe.remove();
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}

const adapter: SafeAreaMetricsAdapter = {
  initialSafeAreaMetrics: () => (typeof document === 'undefined' ? null : measure()),
};

export const { initialSafeAreaMetrics } = adapter;
