import type { LocalReminder, LocalReminders, ReminderPermission } from '../platform/local_reminders/contract';

/** The local reminders contract kept in memory, as the phone keeps its schedule: one reminder per id. */
export function memoryReminders(permission: ReminderPermission = 'granted') {
  const scheduled = new Map<string, LocalReminder>();
  const calls: string[] = [];
  const reminders: LocalReminders = {
    permission: () => Promise.resolve(permission),
    schedule: async (reminder) => {
      calls.push(`schedule ${reminder.id}`);
      if (scheduled.has(reminder.id)) throw new Error(`A reminder ${reminder.id} is scheduled already`);
      scheduled.set(reminder.id, reminder);
    },
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
      scheduled.delete(id);
    },
  };
  return { reminders, scheduled: () => [...scheduled.values()], calls };
}
