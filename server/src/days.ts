/** Calendar days travel as "dd-MM-yyyy" texts from the app and are kept as "yyyy-MM-dd" for comparisons. */
const DAY_MONTH_YEAR = /^(\d{2})-(\d{2})-(\d{4})$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The "yyyy-MM-dd" form of a real calendar date written "dd-MM-yyyy", or undefined. */
export function isoDayFromDayMonthYear(text: string): string | undefined {
  const match = DAY_MONTH_YEAR.exec(text);
  if (!match) return undefined;
  const [, day, month, year] = match as unknown as [string, string, string, string];
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const valid =
    date.getUTCFullYear() === Number(year) &&
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day);
  return valid ? `${year}-${month}-${day}` : undefined;
}

export function dayMonthYear(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}-${month}-${year}`;
}

function isoDayAt(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * Phones make "today" in their own time zone. The earliest zone (UTC-12) is the last place where
 * a day is still today, so a request dated today stays listed until its day has ended everywhere.
 */
export function earliestToday(now: Date = new Date()): string {
  return isoDayAt(now.getTime() - 12 * 60 * 60 * 1000);
}

/** The latest calendar day anywhere (UTC+14): a phone ahead of UTC may already be there. */
export function latestToday(now: Date = new Date()): string {
  return isoDayAt(now.getTime() + 14 * 60 * 60 * 1000);
}

export function daysBefore(isoDay: string, days: number): string {
  return isoDayAt(Date.parse(`${isoDay}T00:00:00Z`) - days * DAY_MS);
}

export function daysAfter(isoDay: string, days: number): string {
  return isoDayAt(Date.parse(`${isoDay}T00:00:00Z`) + days * DAY_MS);
}

export function utcToday(now: Date = new Date()): string {
  return isoDayAt(now.getTime());
}
