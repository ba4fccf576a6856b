import * as ScreenOrientation from 'expo-screen-orientation';
import type { OrientationLockAdapter } from './contract';

const adapter: OrientationLockAdapter = {
  /** Portrait up and portrait down; turning to landscape keeps the portrait layout. */
  lockPortrait() {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
};

export const { lockPortrait } = adapter;
