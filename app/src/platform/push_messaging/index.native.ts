import { getApp } from '@react-native-firebase/app';
import { getMessaging, onMessage, setBackgroundMessageHandler as setHandler } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import type { PushAlert, PushMessaging } from './contract';

// app.config.ts names the same id as FCM's default channel, for pushes the system shows itself.
const ALERT_CHANNEL_ID = 'blood_alerts';

type Delivered = { notification?: { title?: string; body?: string } };

function alertOf(message: Delivered): PushAlert | undefined {
  const title = message.notification?.title ?? '';
  const body = message.notification?.body ?? '';
  return title || body ? { title, body } : undefined;
}

const adapter: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    setHandler(getMessaging(getApp()), handler);
  },

  // Channels exist on Android only; elsewhere expo-notifications resolves without doing anything.
  async createAlertChannel() {
    await Notifications.setNotificationChannelAsync(ALERT_CHANNEL_ID, {
      name: 'Blood requests',
      importance: Notifications.AndroidImportance.HIGH,
    });
  },

  async requestAlertPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },

  // The system shows no notification for a push that arrives while the app is open.
  onForegroundAlert(listener) {
    onMessage(getMessaging(getApp()), (message: Delivered) => {
      const alert = alertOf(message);
      if (alert) listener(alert);
    });
  },
};

export const { setBackgroundMessageHandler, createAlertChannel, requestAlertPermission, onForegroundAlert } = adapter;
