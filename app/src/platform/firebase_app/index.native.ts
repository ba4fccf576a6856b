import { getApp } from '@react-native-firebase/app';

// On devices the default app is created natively from the platform's Firebase
// config files before JavaScript runs; asking for it proves it is there.
export async function initializeFirebase(): Promise<void> {
  getApp();
}
