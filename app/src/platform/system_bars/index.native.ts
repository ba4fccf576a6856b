import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import type { SystemBarsAdapter } from './contract';

// Android draws the app edge to edge: both bars are transparent over the app's
// own white background, so only the icon colours are ours to set; the colours
// in the style are what the root paints behind them.
const adapter: SystemBarsAdapter = {
  setSystemBarStyle(style) {
    StatusBar.setStyle(style.statusBarIcons);
    if (Platform.OS === 'android') NavigationBar.setStyle(style.navigationBarIcons);
  },
};

export const { setSystemBarStyle } = adapter;
