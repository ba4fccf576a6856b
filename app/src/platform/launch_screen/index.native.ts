import type { LaunchScreenAdapter } from './contract';

// On devices the platform's own launch screen hands over to the app by itself.
const adapter: LaunchScreenAdapter = {
  hideLaunchScreen() {},
};

export const { hideLaunchScreen } = adapter;
