/*
 * Gets this installation's FCM token and passes on later replacements, both through the default
 * Firebase app; the listener's unsubscribe goes to the caller.
 */
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken, onTokenRefresh } from '@react-native-firebase/messaging';
import type { PushTokenAdapter } from './contract';

const adapter: PushTokenAdapter = {
  getPushToken() {
    return getToken(getMessaging(getApp()));
  },
  onPushTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(getApp()), listener);
  },
};

export const { getPushToken, onPushTokenRefresh } = adapter;
