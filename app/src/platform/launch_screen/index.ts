import type { LaunchScreenAdapter } from './contract';

// The page carries a splash of its own that paints before any script has run. The app removes it in
// the same task that lays out its first screen, so the browser paints one or the other, never neither
// and never both.
const LAUNCH_SPLASH_ID = 'launch-splash';

const adapter: LaunchScreenAdapter = {
  hideLaunchScreen() {
    document.getElementById(LAUNCH_SPLASH_ID)?.remove();
  },
  // The page's splash is in its HTML and paints with it, before the scripts have even arrived: it has
  // shown since about the start of the navigation, the origin of the page's clock.
  splashShownForMs: () => performance.now(),
};

export const { hideLaunchScreen, splashShownForMs } = adapter;
