import { i18n } from './i18n';
import { formatCount } from './number_format';

// Making a formatter costs far more than using one, and every card of a list shows a date.
const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * A day formatter in the interface's language: Urdu month names with Western digits, as every number of the
 * Urdu interface is written; in English the phone's own locale, as before there was a choice.
 */
export function interfaceDateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${i18n.language}|${JSON.stringify(options)}`;
  let format = formatters.get(key);
  if (format === undefined) {
    format = i18n.language === 'ur' ? new Intl.DateTimeFormat('ur-PK', { ...options, numberingSystem: 'latn' }) : new Intl.DateTimeFormat(undefined, options);
    formatters.set(key, format);
  }
  return format;
}

/** What tells formatters of different languages apart in a cache. */
export const formatLanguage = (): string => i18n.language;

/** A count as the interface's language writes it: what "{{count, count}}" in a text shows. */
export const countText = (count: number): string => formatCount(count, i18n.language);

/**
 * A day the backend sent as a text, shown in the interface's language: English shows the text as it came, as it
 * always did; Urdu writes the `day` it names with its month's name ("5 مارچ 2026"), and a text that names none
 * as it came.
 */
export function receivedDayText(text: string, day: Date | null): string {
  if (i18n.language !== 'ur' || day === null) return text;
  return interfaceDateFormat({ day: 'numeric', month: 'long', year: 'numeric' }).format(day);
}
