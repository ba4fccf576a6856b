import { formatLanguage, interfaceDateFormat } from '../../locales/date_format';
import { tr } from '../../locales/i18n';
import { parseIsoDateTime } from '../../models/json_readers';
import type { ModalRequestData } from '../../models/modal_request';
import { elapsedText, parseDayMonthYear } from '../../utilities/day_texts';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// Making a formatter costs far more than using one, and every card of a list shows a date.
const formatters = new Map<string, Intl.DateTimeFormat>();

function dayFormat(locale: string | undefined, withYear: boolean): Intl.DateTimeFormat {
  const key = `${locale ?? formatLanguage()}|${withYear}`;
  let format = formatters.get(key);
  if (format === undefined) {
    const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', ...(withYear && { year: 'numeric' }) };
    format = locale === undefined ? interfaceDateFormat(options) : new Intl.DateTimeFormat(locale, options);
    formatters.set(key, format);
  }
  return format;
}

/** "24 Dec" (or "Dec 24") as the phone's language writes it, with the year when it is not this year's. */
function shortDate(date: Date, now: Date, locale?: string): string {
  return dayFormat(locale, date.getFullYear() !== now.getFullYear()).format(date);
}

export interface NeededBy {
  text: string;
  /** Needed today: shown in the request colour. */
  today: boolean;
}

/** When the blood is needed, from the request's "dd-MM-yyyy" date; null for a date that cannot be read. */
export function neededBy(requestDate: string | null, now: Date, locale?: string): NeededBy | null {
  const date = parseDayMonthYear(requestDate);
  if (date === null) return null;
  if (sameDay(date, now)) return { text: tr('timing.needed_today'), today: true };
  return { text: tr('timing.needed_by', { date: shortDate(date, now, locale) }), today: false };
}

/** "5 min ago", "2 h ago", "3 d ago" since an ISO 8601 time; null for a text that is no time. */
export function timeAgo(isoTime: string | null, now: Date): string | null {
  const then = isoTime === null ? null : parseIsoDateTime(isoTime);
  return then === null ? null : elapsedText(then, now);
}

/** "posted 2 h ago", or null when the record says nothing readable of when it was posted. */
export function postedAgo(createdAt: string | null, now: Date): string | null {
  const ago = timeAgo(createdAt, now);
  return ago === null ? null : tr('timing.posted', { ago });
}

/** A day with its year, "5 Mar 2026" as the phone's language writes it; null for a text that is no time. */
export function longDate(isoTime: string | null, locale?: string): string | null {
  const then = isoTime === null ? null : parseIsoDateTime(isoTime);
  if (then === null) return null;
  return dayFormat(locale, true).format(then);
}

/** "Fulfilled on 5 Mar 2026", or null while the request is open. */
export function fulfilledText(request: ModalRequestData): string | null {
  if (request.fulfilled_at === null) return null;
  return tr('timing.fulfilled_on', { date: longDate(request.fulfilled_at) ?? request.fulfilled_at });
}
