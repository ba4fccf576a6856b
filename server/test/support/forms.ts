/*
 * Builds valid form fields for blood requests, patients and alerts, so that a test spells out just
 * the field it is about. Values are strings, as a posted form carries them.
 */
import { dayMonthYear, daysAfter, utcToday } from '../../src/days.js';

/**
 * Counts from today's date in UTC, which near midnight can differ from the local one; `inDays(1)`
 * is tomorrow.
 */
export const inDays = (days: number) => dayMonthYear(daysAfter(utcToday(), days));

/** A blood request the add form would post, with one field changed where a case needs it. */
export function bloodRequestForm(userId: string, changes: Record<string, string> = {}): Record<string, string> {
  return {
    user_id: userId,
    RB_Username: 'Bilal Ahmed',
    RB_Country: 'Pakistan',
    RB_City: 'Lahore',
    RB_Bloodgroup: 'A+ve',
    RB_Quantity: '2',
    RB_RequestDate: inDays(1),
    RB_ContactNumber: '+92 300 1234567',
    RB_Hospital: 'Mayo Hospital',
    RB_Message: 'Needed before surgery',
    ...changes,
  };
}

/**
 * The changes are spread last and so replace the defaults: `{ age: '0' }` alters the age and keeps
 * the rest.
 */
export function patientForm(userId: string, changes: Record<string, string> = {}): Record<string, string> {
  return {
    user_id: userId,
    name: 'Sara',
    age: '7',
    gender: 'Female',
    phone_no: '0300-7654321',
    blood_group: 'B-ve',
    bottles_req_per_month: '2',
    city: 'Lahore',
    address: '12 Mall Road',
    ...changes,
  };
}

/**
 * Takes no user id, unlike the two forms above.
 */
export function alertForm(changes: Record<string, string> = {}): Record<string, string> {
  return {
    city_name: 'Lahore',
    blood: 'A+ve',
    contact: '+92 300 1234567',
    hospital: 'Mayo Hospital',
    send_notification_from_app: 'hello Dear',
    ...changes,
  };
}
