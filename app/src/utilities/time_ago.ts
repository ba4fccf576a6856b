import { localDayText } from './donation_dates';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago `sent` was: minutes or hours within the last day, the day itself before that. */
export function timeAgoText(sent: Date, now: Date): string {
  const past = now.getTime() - sent.getTime();
  // A phone whose clock runs behind the server's sees the newest alerts a little in the future.
  if (past < MINUTE) return 'just now';
  if (past < HOUR) return `${Math.floor(past / MINUTE)} min ago`;
  if (past < DAY) return `${Math.floor(past / HOUR)} h ago`;
  return localDayText(sent);
}
