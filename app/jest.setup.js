/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Firebase's native modules exist only inside a device build.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'device-push-token'),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  // The app was started from its icon, not by a tap on a notification.
  getInitialNotification: jest.fn(async () => null),
  onTokenRefresh: jest.fn(() => () => {}),
}));
// A device that has not been asked yet, and a person who then allows notifications.
jest.mock('expo-notifications', () => ({
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types').AndroidImportance,
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
  SchedulableTriggerInputTypes: jest.requireActual('expo-notifications/build/Notifications.types').SchedulableTriggerInputTypes,
  scheduleNotificationAsync: jest.fn(async (request) => request.identifier),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({ currentUser: null })),
  connectAuthEmulator: jest.fn(),
  verifyPhoneNumber: jest.fn(),
  signInWithCredential: jest.fn(),
  getIdToken: jest.fn(),
  signOut: jest.fn(async () => undefined),
  PhoneAuthProvider: { credential: jest.fn() },
}));

// jest-expo's global fetch never reaches the network; services are tested
// against real servers on 127.0.0.1, so they get a real fetch.
// undici reports resource timings through a hook the test environment lacks.
globalThis.performance.markResourceTiming ??= () => {};
const undici = require('undici');
global.fetch = undici.fetch;
global.Response = undici.Response;
global.Headers = undici.Headers;
global.Request = undici.Request;

// Diagnostics are for a developer's console, not for test output.
// (a plain replacement, not a spy, so that restoring spies after a test brings no output back)
console.log = () => {};

// The app's default backend is 127.0.0.1:8080, where a developer's `npm start` may be running.
// Tests that do not start a server of their own must never reach it: they get a closed port.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = new Proxy(actual.default, {
    get(target, property, receiver) {
      if (property !== 'expoConfig') return Reflect.get(target, property, receiver);
      const config = Reflect.get(target, property, receiver) ?? {};
      return { ...config, extra: { ...config.extra, apiHost: 'http://127.0.0.1:9' } };
    },
  });
  return { __esModule: true, ...actual, default: constants };
});

// FlashList measures its rows through native layout calls that the test renderer never answers;
// its own jest setup also swaps in a component this version lacks, so only the measuring is stood in for.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => phone),
    measureFirstChildLayout: jest.fn(() => phone),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 80 })),
  };
});
