import {
  aheadOfWrapper,
  againstReferences,
  noSplashFigures,
  PageSample,
  splashFigures,
  startMilestones,
} from './figures';

const api = (path: string, startTime: number, responseEnd: number) => ({
  url: `http://127.0.0.1:4210/api/${path}`,
  startTime,
  responseEnd,
});

const siteStart = 'http://127.0.0.1:4212/site/admin/authentication';

function sample(overrides: Partial<PageSample> = {}): PageSample {
  return {
    screens: { 'home-screen-': { testId: 'home-screen-tabs', shownAt: 140, heapAtShown: 9e6 } },
    apiRequests: [
      // The second request for the app configuration ends first: the router routes on it.
      api('app-configurations', 101, 125),
      // The earliest request to leave is not the first listed.
      api('theme-style', 100, 105),
      api('app-configurations', 102, 110),
      api('splash-configuration', 103, 130),
    ],
    // The main thread took the answers 4 ms after the first one had ended.
    appConfigurationsReadAt: [129, 114],
    siteDocument: { url: siteStart, responseStatus: 200, requestStart: 128.5, loadEventEnd: 190 },
    // The loading overlay went one frame after the load end.
    siteOnScreenAt: 206,
    ...overrides,
  };
}

describe('figures without a splash', () => {
  test('time the route from the first app configuration answer that ended', () => {
    expect(noSplashFigures(sample())).toEqual({
      routingDelayMs: 30,
      answerWaitMs: 4,
      answerReadToShellMs: 26,
      siteDelayMs: -11.5,
      firstRequestMs: 100,
      siteRequestMs: 128.5,
      siteLoadEndMs: 190,
      siteOnScreenMs: 206,
      requestCount: 4,
      requestSpanMs: 30,
      heapBytes: 9e6,
    });
  });

  test.each([
    [
      'the site frame left the start page',
      { siteDocument: { url: 'http://127.0.0.1:4212/site/admin/dashboard' } },
      /not the start page/,
    ],
    ['the site frame never loaded', { siteDocument: undefined }, /site frame's navigation/],
    ['the home shell never showed', { screens: {} }, /home shell/],
    ['the app never read an answer', { appConfigurationsReadAt: [] }, /never read/],
    [
      'no app configuration was asked for',
      { apiRequests: [api('theme-style', 1, 2)] },
      /made no request/,
    ],
  ])('refuse a run in which %s', (_, overrides, message) => {
    expect(() => noSplashFigures(sample(overrides))).toThrow(message);
  });
});

describe('figures with a splash', () => {
  const splash = { testId: 'splash-screen', shownAt: 300, goneAt: 3300 };

  test.each([
    ['after the splash ended', 3340, 40],
    ['under the splash', 450, -2850],
  ])('the site loaded %s', (_, loadEventEnd, difference) => {
    const figures = splashFigures(
      sample({
        screens: { 'splash-screen': splash },
        siteDocument: { url: siteStart, responseStatus: 200, loadEventEnd },
      }),
    );
    expect(figures).toEqual({
      siteLoadEndMs: loadEventEnd,
      splashEndMs: 3300,
      loadEndAfterSplashEndMs: difference,
    });
  });

  test('refuse a run in which the splash never ended', () => {
    const screens = { 'splash-screen': { testId: 'splash-screen', shownAt: 300 } };
    expect(() => splashFigures(sample({ screens }))).toThrow(/end of the splash/);
  });
});

describe('the reference starts', () => {
  test('go from the earliest request out through the site request to its load end', () => {
    expect(startMilestones(sample({ screens: {}, appConfigurationsReadAt: [] }))).toEqual({
      firstRequestMs: 100,
      siteRequestMs: 128.5,
      siteLoadEndMs: 190,
      siteOnScreenMs: 206,
    });
  });

  test.each([
    ['asked for no app configuration', { apiRequests: [api('theme-style', 1, 2)] }, /made no/],
    [
      'framed another page',
      { siteDocument: { url: 'http://127.0.0.1:4212/site/admin/dashboard' } },
      /not the start page/,
    ],
    [
      'never sent the site request',
      { siteDocument: { url: siteStart, responseStatus: 200, loadEventEnd: 190 } },
      /site request's start/,
    ],
    [
      'never loaded the site',
      { siteDocument: { url: siteStart, responseStatus: 200, requestStart: 128.5 } },
      /site's load end/,
    ],
    [
      "got the proxy's refusal for the start page",
      {
        siteDocument: {
          url: siteStart,
          responseStatus: 403,
          requestStart: 128.5,
          loadEventEnd: 140,
        },
      },
      /answered with status 403/,
    ],
    ['never showed the loaded site uncovered', { siteOnScreenAt: undefined }, /site on screen/],
  ])('refuse a reference start that %s', (_, overrides, message) => {
    expect(() => startMilestones(sample(overrides))).toThrow(message);
  });

  test('the app is measured against both as ratios', () => {
    expect(againstReferences(250, { limitMs: 200, wrapperMs: 125 })).toEqual({
      appMs: 250,
      limitMs: 200,
      ratio: 1.25,
      wrapperMs: 125,
      wrapperRatio: 2,
    });
  });

  test.each([
    [{ limitMs: 0, wrapperMs: 125 }, /bare start took 0 ms/],
    [{ limitMs: 200, wrapperMs: Number.NaN }, /plain wrapper took NaN ms/],
  ])(
    'a reference that took no time is an error, not an infinite ratio: %j',
    (references, message) => {
      expect(() => againstReferences(250, references)).toThrow(message);
    },
  );
});

describe('the app ahead of the wrapper', () => {
  const onScreen = (...times: number[]) => times.map((siteOnScreenMs) => ({ siteOnScreenMs }));

  test('is the wrapper less the app, round by round, behind below 0', () => {
    // Paired by round, not by rank: the slowest app round is not set against the slowest wrapper.
    expect(aheadOfWrapper(onScreen(900, 1500, 1000), onScreen(1200, 1400, 1300))).toEqual([
      300, -100, 300,
    ]);
  });

  test('refuses rounds missing on one side', () => {
    expect(() => aheadOfWrapper(onScreen(900, 1000), onScreen(1200))).toThrow(
      /2 app runs against 1 wrapper runs/,
    );
  });
});
