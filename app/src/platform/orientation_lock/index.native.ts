import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up and portrait down; turning to landscape keeps the portrait layout. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
