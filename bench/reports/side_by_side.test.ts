import type { StartMilestones } from '../in_page/figures';
import type { NoSplashRun } from '../in_page/measure';
import { formatSideBySide } from './report';
import { sideBySide } from './side_by_side';

// The service measurement's load generator does not load under the app's test environment, and
// the side-by-side table does not need it.
jest.mock('../in_node/service_pair', () => ({}));

function run(siteLoadEndMs: number, routingDelayMs: number, firstRequestMs = 20): NoSplashRun {
  return {
    routingDelayMs,
    answerWaitMs: 1,
    answerReadToShellMs: routingDelayMs - 1,
    siteDelayMs: 5,
    firstRequestMs,
    siteRequestMs: siteLoadEndMs - 100,
    siteLoadEndMs,
    siteOnScreenMs: siteLoadEndMs + 20,
    requestCount: 12,
    requestSpanMs: 40,
    heapBytes: 7e6,
    bodyBytes: 2800,
    wireBytes: 5900,
  };
}

function wrapperRun(siteLoadEndMs: number, firstRequestMs = 10): StartMilestones {
  return {
    firstRequestMs,
    siteRequestMs: siteLoadEndMs - 100,
    siteLoadEndMs,
    siteOnScreenMs: siteLoadEndMs + 10,
  };
}

function fourTimesSlower() {
  return sideBySide(4, {
    wrapper: [wrapperRun(400, 12), wrapperRun(300, 8), wrapperRun(500, 10)],
    before: [run(900, 60, 35), run(600, 40, 25), run(1200, 80, 30)],
    after: [run(450, 30, 15), run(480, 20, 20), run(360, 10, 5)],
  });
}

test('each build against the wrapper of the same rounds, by medians', () => {
  const result = fourTimesSlower();
  expect(result.cpuSlowdown).toBe(4);
  expect(result.wrapper.siteLoadEndMs).toEqual({ min: 300, median: 400, max: 500 });
  expect(result.wrapper.firstRequestMs).toEqual({ min: 8, median: 10, max: 12 });
  expect(result.builds.before.wrapperRatio).toBe(2.25);
  expect(result.builds.before.noSplash.routingDelayMs.median).toBe(60);
  expect(result.builds.before.noSplash.firstRequestMs.median).toBe(30);
  expect(result.builds.after.wrapperRatio).toBe(1.125);
  expect(result.builds.after.noSplash.siteLoadEndMs).toEqual({ min: 360, median: 450, max: 480 });
  // Round by round: 450 - 900, 480 - 600, 360 - 1200.
  expect(result.siteLoadEndChangeMs).toEqual({ min: -840, median: -450, max: -120 });
});

test('rounds missing on one side are an error', () => {
  expect(() =>
    sideBySide(1, { wrapper: [wrapperRun(300)], before: [run(900, 60)], after: [] }),
  ).toThrow(/1 runs before, 0 after/);
});

test('the table has the medians of each build and of the wrapper, the first request first', () => {
  const lines = formatSideBySide([fourTimesSlower()]).split('\n');
  const cells = (label: string) =>
    lines.find((line) => line.startsWith(`${label}  `))?.split(/ {2,}/);
  expect(cells('build')).toEqual([
    'build',
    'first request out (ms)',
    'site load end (ms)',
    '× wrapper',
    'routing delay (ms)',
    'answer wait (ms)',
    'answer read to shell (ms)',
  ]);
  expect(cells('4x plain wrapper')).toEqual(['4x plain wrapper', '10.0', '400.0']);
  expect(cells('4x before')).toEqual(['4x before', '30.0', '900.0', '2.25', '60.0', '1.0', '59.0']);
  expect(cells('4x after')).toEqual(['4x after', '15.0', '450.0', '1.13', '20.0', '1.0', '19.0']);
});

test('the site on screen is set against the wrapper and changed round by round, apart from the load end', () => {
  // The same load ends before and after; after, the overlay goes 100 ms sooner in each round.
  const onScreen = (siteLoadEndMs: number, siteOnScreenMs: number) => ({
    ...run(siteLoadEndMs, 20),
    siteOnScreenMs,
  });
  const result = sideBySide(1, {
    wrapper: [wrapperRun(300), wrapperRun(200), wrapperRun(250)],
    before: [onScreen(400, 600), onScreen(500, 800), onScreen(450, 700)],
    after: [onScreen(400, 500), onScreen(500, 700), onScreen(450, 600)],
  });
  expect(result.siteLoadEndChangeMs).toEqual({ min: 0, median: 0, max: 0 });
  expect(result.siteOnScreenChangeMs).toEqual({ min: -100, median: -100, max: -100 });
  // The wrapper's on screen: 310, 210, 260; median 260.
  expect(result.builds.before.onScreenWrapperRatio).toBe(700 / 260);
  expect(result.builds.after.onScreenWrapperRatio).toBe(600 / 260);
  const lines = formatSideBySide([result]).split('\n');
  const onScreenTable = lines.slice(lines.findIndex((line) => line.startsWith('build, site on')));
  expect(onScreenTable.find((line) => line.startsWith('1x after  '))?.split(/ {2,}/)).toEqual([
    '1x after',
    '600.0',
    '2.31',
  ]);
  expect(lines).toContain(
    '1x: site on screen after - before, round by round (ms): min -100.0, median -100.0, max -100.0',
  );
});
