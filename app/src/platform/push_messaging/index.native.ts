import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler as setHandler } from '@react-native-firebase/messaging';
import type { BackgroundMessageHandler } from './contract';

export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  setHandler(getMessaging(getApp()), handler);
}
