import * as NativeLaunchScreen from 'expo-splash-screen';
import type { LaunchScreenAdapter } from './contract';

// The phone's launch screen (logo on white, set in app.config.ts) stays up from the moment this module
// loads, at start, until the app's own splash has drawn; left to itself it would go at the first frame,
// before the splash, and show the empty root view in between. A rejection only means it is gone already.
NativeLaunchScreen.preventAutoHideAsync().catch(() => undefined);

const adapter: LaunchScreenAdapter = {
  hideLaunchScreen() {
    // Called in the layout pass of the first screen; its views are on screen from the next frame on.
    requestAnimationFrame(() => {
      NativeLaunchScreen.hideAsync().catch(() => undefined);
    });
  },
  // The phone's launch screen covers the app's loading, which has no fixed length: the splash's own
  // time starts when the splash does.
  splashShownForMs: () => 0,
};

export const { hideLaunchScreen, splashShownForMs } = adapter;
