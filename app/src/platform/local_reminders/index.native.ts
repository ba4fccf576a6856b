import * as Notifications from 'expo-notifications';
import type { LocalReminders } from './contract';

// The channel the push adapter makes at start: reminders are filed beside the blood alerts.
const ALERT_CHANNEL_ID = 'blood_alerts';

export const localReminders: LocalReminders = {
  async permission() {
    const current = await Notifications.getPermissionsAsync();
    return current.granted ? 'granted' : 'denied';
  },

  async schedule({ id, at, title }) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: ALERT_CHANNEL_ID },
    });
  },

  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
