import { parseArgs } from 'node:util';

export interface BenchOptions {
  runs: number;
  // Measure the app's build at this revision beside the one after it (a revision, or the
  // working tree), in place of the full run.
  before?: string;
  after?: string;
}

export const defaultRuns = 15;

export function parseBenchOptions(args: string[]): BenchOptions {
  const { values } = parseArgs({
    args,
    options: {
      runs: { type: 'string' },
      before: { type: 'string' },
      after: { type: 'string' },
    },
    strict: true,
  });
  let runs = defaultRuns;
  if (values.runs !== undefined) {
    runs = Number(values.runs);
    if (!/^\d+$/.test(values.runs) || runs < 1) {
      throw new Error(`--runs must be a whole number of at least 1, got "${values.runs}"`);
    }
  }
  if (values.after !== undefined && values.before === undefined) {
    throw new Error('--after names the second build of a side-by-side run: give --before too');
  }
  return { runs, before: values.before, after: values.after };
}
