import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import type { PushTokenAdapter } from './contract';

const adapter: PushTokenAdapter = {
  getPushToken() {
    return getToken(getMessaging(getApp()));
  },
};

export const { getPushToken } = adapter;
