/*
 * Passes addresses to the operating system through Linking; open drops the call's result.
 */
import { Linking } from 'react-native';
import type { UrlLauncherAdapter } from './contract';

export const UrlLauncher: UrlLauncherAdapter = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: async (address) => {
    await Linking.openURL(address);
  },
};
