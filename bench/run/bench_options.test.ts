import { defaultRuns, parseBenchOptions } from './bench_options';

test.each([
  [[], { runs: defaultRuns, profile: false }],
  [['--runs', '5'], { runs: 5, profile: false }],
  [['--before', 'HEAD~1'], { runs: defaultRuns, before: 'HEAD~1', profile: false }],
  [
    ['--runs', '9', '--before', 'abc123', '--after', 'def456'],
    { runs: 9, before: 'abc123', after: 'def456', profile: false },
  ],
  [['--profile', '--runs', '3'], { runs: 3, profile: true }],
])('%j', (args, options) => {
  expect(parseBenchOptions(args)).toEqual(options);
});

test.each([
  [['--runs', '0'], /at least 1/],
  [['--runs', '2.5'], /whole number/],
  [['--runs', 'five'], /whole number/],
  [['--after', 'HEAD'], /give --before too/],
  [['--profile', '--before', 'HEAD~1'], /give one of them/],
  [['--baseline', 'HEAD'], /Unknown option/],
])('refuse %j', (args, message) => {
  expect(() => parseBenchOptions(args)).toThrow(message);
});
