import { parseArgs } from 'node:util';

export interface BenchOptions {
  runs: number;
  // Measure the app's build at this revision (or in this web export folder) beside the one
  // after it (the same, or the working tree's), in place of the full run.
  before?: string;
  after?: string;
  // Record CPU profiles of the app's and the wrapper's starts instead.
  profile: boolean;
}

export const defaultRuns = 15;

// The value of --runs, or `fallback` without one.
export function runCount(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const runs = Number(value);
  if (!/^\d+$/.test(value) || runs < 1) {
    throw new Error(`--runs must be a whole number of at least 1, got "${value}"`);
  }
  return runs;
}

export function parseBenchOptions(args: string[]): BenchOptions {
  const { values } = parseArgs({
    args,
    options: {
      runs: { type: 'string' },
      before: { type: 'string' },
      after: { type: 'string' },
      profile: { type: 'boolean' },
    },
    strict: true,
  });
  const runs = runCount(values.runs, defaultRuns);
  if (values.after !== undefined && values.before === undefined) {
    throw new Error('--after names the second build of a side-by-side run: give --before too');
  }
  const profile = values.profile ?? false;
  if (profile && values.before !== undefined) {
    throw new Error('--profile and --before are runs of their own: give one of them');
  }
  return { runs, before: values.before, after: values.after, profile };
}
