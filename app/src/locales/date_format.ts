import { i18n } from './i18n';

/**
 * A day formatter in the interface's language: Urdu month names with Western digits, as every number of the
 * Urdu interface is written; in English the phone's own locale, as before there was a choice.
 */
export function interfaceDateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return i18n.language === 'ur' ? new Intl.DateTimeFormat('ur-PK', { ...options, numberingSystem: 'latn' }) : new Intl.DateTimeFormat(undefined, options);
}

/** What tells formatters of different languages apart in a cache. */
export const formatLanguage = (): string => i18n.language;
