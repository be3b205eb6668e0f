import type { NoSplashRun } from './measure';
import { sideBySide } from './side_by_side';

function run(siteLoadEndMs: number, routingDelayMs: number): NoSplashRun {
  return {
    routingDelayMs,
    answerWaitMs: 1,
    answerReadToShellMs: routingDelayMs - 1,
    siteDelayMs: 5,
    siteLoadEndMs,
    requestCount: 12,
    requestSpanMs: 40,
    heapBytes: 7e6,
    bodyBytes: 2800,
    wireBytes: 5900,
  };
}

test('each build against the wrapper of the same rounds, by medians', () => {
  const result = sideBySide(4, {
    wrapper: [400, 300, 500],
    before: [run(900, 60), run(600, 40), run(1200, 80)],
    after: [run(450, 30), run(480, 20), run(360, 10)],
  });
  expect(result.cpuSlowdown).toBe(4);
  expect(result.wrapperMs).toEqual({ min: 300, median: 400, max: 500 });
  expect(result.builds.before.wrapperRatio).toBe(2.25);
  expect(result.builds.before.noSplash.routingDelayMs.median).toBe(60);
  expect(result.builds.after.wrapperRatio).toBe(1.125);
  expect(result.builds.after.noSplash.siteLoadEndMs).toEqual({ min: 360, median: 450, max: 480 });
  // Round by round: 450 - 900, 480 - 600, 360 - 1200.
  expect(result.siteLoadEndChangeMs).toEqual({ min: -840, median: -450, max: -120 });
});

test('rounds missing on one side are an error', () => {
  expect(() => sideBySide(1, { wrapper: [300], before: [run(900, 60)], after: [] })).toThrow(
    /1 runs before, 0 after/,
  );
});
