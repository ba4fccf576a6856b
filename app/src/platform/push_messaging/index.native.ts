import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler as setHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import type { KeptAlertKind, OpenedAlert, PushAlert, PushMessaging } from './contract';
import { tr } from '../../locales/i18n';

// app.config.ts names the same id as FCM's default channel, for pushes the system shows itself.
const ALERT_CHANNEL_ID = 'blood_alerts';

type Delivered = { notification?: { title?: string; body?: string } };

function alertOf(message: Delivered): PushAlert | undefined {
  const title = message.notification?.title ?? '';
  const body = message.notification?.body ?? '';
  return title || body ? { title, body } : undefined;
}

const ALERT_KEYS = ['blood', 'city', 'hospital', 'contact'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

const KEPT_ALERT_KINDS: readonly unknown[] = ['can_donate', 'blood_arranged'] satisfies KeptAlertKind[];

function keptAlertOf(data: Record<string, unknown>): OpenedAlert {
  const rbId = data.rb_id;
  return typeof rbId === 'string' && rbId.trim() !== ''
    ? { kind: data.kind as KeptAlertKind, rb_id: rbId.trim() }
    : { kind: data.kind as KeptAlertKind };
}

// The data comes from whoever sent the push, so nothing in it is trusted to be there or to be a text.
function openedAlertOf(message: unknown): OpenedAlert | undefined {
  const data = isRecord(message) ? message.data : undefined;
  if (!isRecord(data)) return undefined;
  if (KEPT_ALERT_KINDS.includes(data.kind)) return keptAlertOf(data);
  const alert: OpenedAlert = {};
  for (const key of ALERT_KEYS) {
    const value = data[key];
    if (typeof value === 'string' && value.trim() !== '') alert[key] = value.trim();
  }
  return Object.keys(alert).length > 0 ? alert : undefined;
}

const adapter: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    setHandler(getMessaging(getApp()), handler);
  },

  // Channels exist on Android only; elsewhere expo-notifications resolves without doing anything. Made again at
  // each start, the channel's name in the phone's settings follows the language chosen by then.
  async createAlertChannel() {
    await Notifications.setNotificationChannelAsync(ALERT_CHANNEL_ID, {
      name: tr('alert.channel_name'),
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

  // Listening starts before the look at the start, so a tap in between is not missed.
  async onAlertOpened(listener) {
    const report = (message: unknown) => {
      const alert = openedAlertOf(message);
      if (alert) listener(alert);
    };
    const messaging = getMessaging(getApp());
    onNotificationOpenedApp(messaging, report);
    report(await getInitialNotification(messaging));
  },
};

export const { setBackgroundMessageHandler, createAlertChannel, requestAlertPermission, onForegroundAlert, onAlertOpened } = adapter;
