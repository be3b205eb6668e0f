import { defaultRuns, parseBenchOptions } from './bench_options';

test.each([
  [[], { runs: defaultRuns }],
  [['--runs', '5'], { runs: 5 }],
  [['--before', 'HEAD~1'], { runs: defaultRuns, before: 'HEAD~1' }],
  [
    ['--runs', '9', '--before', 'abc123', '--after', 'def456'],
    { runs: 9, before: 'abc123', after: 'def456' },
  ],
])('%j', (args, options) => {
  expect(parseBenchOptions(args)).toEqual(options);
});

test.each([
  [['--runs', '0'], /at least 1/],
  [['--runs', '2.5'], /whole number/],
  [['--runs', 'five'], /whole number/],
  [['--after', 'HEAD'], /give --before too/],
  [['--baseline', 'HEAD'], /Unknown option/],
])('refuse %j', (args, message) => {
  expect(() => parseBenchOptions(args)).toThrow(message);
});
