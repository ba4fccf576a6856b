import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';

export function getPushToken(): Promise<string> {
  return getToken(getMessaging(getApp()));
}
