import { errorText } from '../base/error_text';
import { debugLog } from '../base/logger';
import { inEnglish, tr } from '../locales/i18n';
import { localReminders } from '../platform/local_reminders';
import type { LocalReminders } from '../platform/local_reminders/contract';
import { onStoreReset } from './store';

export const DONATION_REMINDER_ID = 'donor-turn';
export const DONATION_REMINDER_TEXT = inEnglish('turn.reminder');
const REMINDER_HOUR = 9;

/** 09:00 local time on the day the donor may give blood again. */
export function reminderTime(eligible: Date): Date {
  const at = new Date(eligible);
  at.setHours(REMINDER_HOUR, 0, 0, 0);
  return at;
}

// The day the reminder was last set for in this run ('' for none), so that each profile read does not redo it.
let keptFor: string | undefined;
let latest: Promise<void> = Promise.resolve();

onStoreReset(() => {
  keptFor = undefined;
  latest = Promise.resolve();
});

// The text is taken when the reminder is set: it speaks the language chosen then.
async function replaceReminder(eligible: Date | null, now: Date, reminders: LocalReminders): Promise<void> {
  await reminders.cancel(DONATION_REMINDER_ID);
  if (eligible === null) return;
  const at = reminderTime(eligible);
  if (at.getTime() <= now.getTime()) return;
  if ((await reminders.permission()) !== 'granted') return;
  await reminders.schedule({ id: DONATION_REMINDER_ID, at, title: tr('turn.reminder') });
}

/**
 * Keeps one morning reminder for the day the donor may give again (none for `null`): the old one goes
 * whenever the day changes. Changes run one after another, so the last one asked for is the one kept; never rejects.
 */
export function keepDonationReminder(eligible: Date | null, now: Date = new Date(), reminders: LocalReminders = localReminders): Promise<void> {
  const key = eligible === null ? '' : reminderTime(eligible).toISOString();
  if (key === keptFor) return latest;
  keptFor = key;
  latest = latest.then(() =>
    replaceReminder(eligible, now, reminders).catch((error: unknown) => {
      // Tried again on the next change: a reminder is a courtesy, the dashboard shows the date regardless.
      if (keptFor === key) keptFor = undefined;
      debugLog('Donation reminder not set:', errorText(error));
    }),
  );
  return latest;
}
