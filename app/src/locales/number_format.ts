let urduCounts: Intl.NumberFormat | undefined;

/**
 * A count as the interface's language writes it: in Urdu the locale's grouping with Western digits, as every
 * number of the Urdu interface is written; in English the bare digits the texts always showed.
 */
export function formatCount(value: unknown, language: string | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || language !== 'ur') return String(value);
  urduCounts ??= new Intl.NumberFormat('ur-PK', { numberingSystem: 'latn', maximumFractionDigits: 0 });
  return urduCounts.format(value);
}
