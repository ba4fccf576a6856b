/*
 * Drives keepDonationReminder against an in-memory set of reminders and checks both what ends up
 * scheduled and the order of calls that led there. Each case passes its own fixed clock and
 * reminders, so neither the real time nor the phone matters. The module under test remembers the
 * last day it was asked for, and several cases begin with the same 3 June, so that memory has to
 * be cleared between cases or the first call would be skipped.
 */
import { memoryReminders } from '../test_support/memory_reminders';
import { DONATION_REMINDER_ID, DONATION_REMINDER_TEXT, keepDonationReminder } from './donation_reminder';

/**
 * Months count from 0 here, so this is 5 March 2026 at 14:30, already past that day's 09:00.
 */
const now = new Date(2026, 2, 5, 14, 30);
/**
 * Takes the month as people write it: day(6, 3) is midnight on 3 June, and the code under test
 * moves it to 09:00.
 */
const day = (month: number, date: number) => new Date(2026, month - 1, date);

describe('the morning reminder', () => {
  it('is set for 09:00 local time on the day the donor may give again', async () => {
    const phone = memoryReminders();
    await keepDonationReminder(day(6, 3), now, phone.reminders);
    expect(phone.scheduled()).toEqual([{ id: DONATION_REMINDER_ID, at: new Date(2026, 5, 3, 9, 0), title: DONATION_REMINDER_TEXT }]);
  });

  it('moves when the day changes: the old one is cancelled by its id first', async () => {
    const phone = memoryReminders();
    await keepDonationReminder(day(6, 3), now, phone.reminders);
    await keepDonationReminder(day(7, 1), now, phone.reminders);
    expect(phone.scheduled().map((reminder) => reminder.at)).toEqual([new Date(2026, 6, 1, 9, 0)]);
    // Each change cancels before it schedules, even the first, when nothing is set yet.
    expect(phone.calls).toEqual([`cancel ${DONATION_REMINDER_ID}`, `schedule ${DONATION_REMINDER_ID}`, `cancel ${DONATION_REMINDER_ID}`, `schedule ${DONATION_REMINDER_ID}`]);
  });

  it('is left alone when the profile is read again with the same day', async () => {
    const phone = memoryReminders();
    await keepDonationReminder(day(6, 3), now, phone.reminders);
    await keepDonationReminder(day(6, 3), now, phone.reminders);
    // The two calls are the cancel and schedule of the first run; the second finds the same key
    // and returns early.
    expect(phone.calls).toHaveLength(2);
    expect(phone.scheduled()).toHaveLength(1);
  });

  it.each<[string, Date | null]>([
    ['the donor may give now', null],
    ["09:00 of today's date is already past", day(3, 5)],
  ])('goes, and none is set, when %s', async (_case, eligible) => {
    const phone = memoryReminders();
    await keepDonationReminder(day(6, 3), now, phone.reminders);
    await keepDonationReminder(eligible, now, phone.reminders);
    expect(phone.scheduled()).toEqual([]);
  });

  it('is not set when notifications were refused', async () => {
    const phone = memoryReminders('denied');
    await keepDonationReminder(day(6, 3), now, phone.reminders);
    expect(phone.scheduled()).toEqual([]);
  });

  it('a failing schedule never rejects, and the same day is tried again on the next read', async () => {
    const phone = memoryReminders();
    // Only schedule is replaced, so the cancel and the permission check still pass and the failure
    // comes at the last step.
    const broken = { ...phone.reminders, schedule: () => Promise.reject(new Error('No alarms')) };
    await expect(keepDonationReminder(day(6, 3), now, broken)).resolves.toBeUndefined();
    // The failure cleared the remembered day; otherwise this call would count as a repeat and set
    // nothing.
    await keepDonationReminder(day(6, 3), now, phone.reminders);
    expect(phone.scheduled()).toHaveLength(1);
  });
});
