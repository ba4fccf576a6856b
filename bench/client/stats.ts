/**
 * Boils measured milliseconds down to three figures, which are then worded for printing or held
 * against a goal.
 */
export interface Summary {
  median: number;
  p95: number;
  max: number;
}

/** Nearest-rank percentiles: each figure is one of the measured times. */
export function summarise(times: readonly number[]): Summary {
  if (times.length === 0) throw new Error('No times to summarise');
  // Sorts a copy, so the caller's array keeps its order; without the comparator numbers would sort
  // as text.
  const sorted = [...times].sort((a, b) => a - b);
  // With 24 times, p95 takes index ceil(22.8) - 1 = 22, the second largest, and the median index
  // 11, the lower middle one.
  const rank = (share: number) => sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
  return { median: rank(0.5), p95: rank(0.95), max: sorted[sorted.length - 1] as number };
}

export function formatSummary({ median, p95, max }: Summary): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `median ${ms(median)}, p95 ${ms(p95)}, max ${ms(max)}`;
}

export function verdict(value: number, goal: number): string {
  // A value equal to the goal meets it.
  return `goal ≤ ${goal} ms: ${value <= goal ? 'met' : 'missed'}`;
}
