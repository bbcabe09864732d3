// Small helpers the benches share for their printed figures.

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  // Copied first, since sort works in place; without the comparator 10 would sort before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // For 1, 2, 3, 4, mid is 2 and the result (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/** "1.07 (target ≤ 1.2: met)" */
export function againstTarget(value: number, target: number, digits = 2): string {
  return `${value.toFixed(digits)} (target ≤ ${target}: ${value <= target ? 'met' : 'NOT met'})`;
}

/** The nearest-rank percentile `p` (0–100) of `values`. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  // A 1-based rank: p = 95 of ten values gives ceil(9.5) = 10, the largest.
  const rank = Math.ceil((p / 100) * sorted.length);
  // p = 0 gives rank 0, raised here to 1, the smallest value.
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}
