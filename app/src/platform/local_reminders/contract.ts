/** A notification the phone shows by itself at a set time, whether or not the app is running. */
export interface LocalReminder {
  /** Stable across runs, so that a reminder an earlier run of the app made can still be cancelled. */
  id: string;
  at: Date;
  title: string;
}

export type ReminderPermission = 'granted' | 'denied';

/** Local reminders as the app uses them, the same on every platform. */
export interface LocalReminders {
  /** What the person answered when asked for notifications; never asks again by itself. */
  permission(this: void): Promise<ReminderPermission>;
  schedule(this: void, reminder: LocalReminder): Promise<void>;
  /** Cancelling one that is not scheduled changes nothing. */
  cancel(this: void, id: string): Promise<void>;
}
