import { getApp } from '@react-native-firebase/app';
import type { FirebaseAppAdapter } from './contract';

// On devices the default app is created natively from the platform's Firebase
// config files before JavaScript runs; asking for it proves it is there.
const adapter: FirebaseAppAdapter = {
  initializeFirebase() {
    getApp();
    return Promise.resolve();
  },
};

export const { initializeFirebase } = adapter;
