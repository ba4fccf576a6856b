import { receivedDayText } from '../locales/date_format';
import { tr } from '../locales/i18n';

const DAY_MONTH_YEAR = /^(\d{2})-(\d{2})-(\d{4})$/;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** The local day a "dd-MM-yyyy" text names, or null for any other text or a day the calendar does not have. */
export function parseDayMonthYear(text: string | null): Date | null {
  const match = text === null ? null : DAY_MONTH_YEAR.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(0);
  // Field by field, so that a year below 100 is not read as 19xx; a day past its month's end rolls over and shows.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

/** A record's "dd-MM-yyyy" day as the interface shows days; a missing one stays missing. */
export function shownDay(text: string): string;
export function shownDay(text: string | null): string | null;
export function shownDay(text: string | null): string | null {
  return text === null ? null : receivedDayText(text, parseDayMonthYear(text));
}

/** "just now", "5 min ago", "2 h ago", "3 d ago". */
export function elapsedText(then: Date, now: Date): string {
  // A phone's clock a little behind the server's puts a fresh time in the future.
  const elapsed = Math.max(0, now.getTime() - then.getTime());
  if (elapsed < MINUTE_MS) return tr('timing.just_now');
  if (elapsed < HOUR_MS) return tr('timing.minutes_ago', { count: Math.floor(elapsed / MINUTE_MS) });
  if (elapsed < DAY_MS) return tr('timing.hours_ago', { count: Math.floor(elapsed / HOUR_MS) });
  return tr('timing.days_ago', { count: Math.floor(elapsed / DAY_MS) });
}
