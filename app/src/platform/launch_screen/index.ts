import type { LaunchScreenAdapter } from './contract';

// The page carries a splash of its own that paints before any script has run. The app removes it in
// the same task that lays out its first screen, so the browser paints one or the other, never neither
// and never both.
const LAUNCH_SPLASH_ID = 'launch-splash';

const adapter: LaunchScreenAdapter = {
  hideLaunchScreen() {
    document.getElementById(LAUNCH_SPLASH_ID)?.remove();
  },
};

export const { hideLaunchScreen } = adapter;
