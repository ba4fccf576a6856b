/**
 * A count as the interface's language writes it: in Urdu the locale's grouping with Western digits, as every
 * number of the Urdu interface is written; in English the bare digits the texts always showed.
 */
export function formatCount(value: unknown, language: string | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return String(value);
  return language === 'ur' ? urduCounts.format(value) : String(value);
}

const urduCounts = new Intl.NumberFormat('ur-PK', { numberingSystem: 'latn', maximumFractionDigits: 0 });
