export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

// The spread of each numeric field over the runs.
export function spreadOfFields<K extends string>(
  runs: readonly Record<K, number>[],
): Record<K, Spread> {
  if (runs.length === 0) throw new Error('no runs to summarise');
  const keys = Object.keys(runs[0]) as K[];
  return Object.fromEntries(
    keys.map((key) => [key, spread(runs.map((run) => run[key]))]),
  ) as Record<K, Spread>;
}
