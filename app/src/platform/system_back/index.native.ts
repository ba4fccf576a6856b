import { BackHandler } from 'react-native';
import type { SystemBackAdapter } from './contract';

export const SystemBack: SystemBackAdapter = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  // The navigation stack pops itself on the hardware back action; the phone leaves the app from its last screen.
  setFallback() {},
};
