import { utcToday } from '../days.js';

/** Daily limits count the UTC day, the same for every server and every person. */
export function utcDayStart(now = new Date()): string {
  return `${utcToday(now)}T00:00:00.000Z`;
}

/** For Retry-After on a refusal that holds until the day is over. */
export function secondsToNextUtcDay(now = Date.now()): number {
  const next = new Date(now);
  next.setUTCHours(24, 0, 0, 0);
  return Math.max(1, Math.ceil((next.getTime() - now) / 1000));
}
