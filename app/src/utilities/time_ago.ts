import { DAY_MS, elapsedText } from './day_texts';
import { localDayText } from './donation_dates';

/** How long ago `sent` was: minutes or hours within the last day, the day itself before that. */
export function timeAgoText(sent: Date, now: Date): string {
  return now.getTime() - sent.getTime() < DAY_MS ? elapsedText(sent, now) : localDayText(sent);
}
