import type { PageSample } from '../in_page/figures';
import {
  addRun,
  appPhases,
  attribute,
  CallFrame,
  CpuProfile,
  largest,
  PhaseSum,
  referencePhases,
  selfTimeByPhase,
} from './profile_summary';

const frame = (functionName: string, url = ''): CallFrame => ({
  functionName,
  url,
  lineNumber: 0,
  columnNumber: 0,
});

describe('self time by phase', () => {
  // Navigation starts at 1,000,000 µs; samples at page times 1, 2, 3, 5 and 9 ms.
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: frame('(root)') },
      { id: 2, callFrame: frame('render') },
      { id: 3, callFrame: frame('(idle)') },
    ],
    startTime: 1_000_000,
    endTime: 1_010_000,
    samples: [2, 2, 3, 2, 3],
    timeDeltas: [1000, 1000, 1000, 2000, 4000],
  };
  const phases = [
    { name: 'early', from: 0, to: 3 },
    { name: 'late', from: 3, to: 10 },
  ];

  test('a sample counts the time up to the next one, in the phase it falls in', () => {
    const totals = selfTimeByPhase(
      profile,
      1_000_000,
      phases,
      (callFrame) => callFrame.functionName,
    );
    expect(totals.map((phase) => Object.fromEntries(phase))).toEqual([
      { render: 2 },
      // The last sample has no next one, so no time.
      { '(idle)': 2, render: 4 },
    ]);
  });

  // By name: a run whose phases came in another order still adds up phase by phase.
  test('the runs add up, phase by phase', () => {
    const sums = new Map<string, PhaseSum>();
    const key = (callFrame: CallFrame) => callFrame.functionName;
    const run = selfTimeByPhase(profile, 1_000_000, phases, key);
    addRun(sums, phases, run, run);
    addRun(sums, [...phases].reverse(), [...run].reverse(), [...run].reverse());
    const late = sums.get('late');
    expect(late && { runs: late.runs, from: late.from, to: late.to }).toEqual({
      runs: 2,
      from: 6,
      to: 20,
    });
    expect(Object.fromEntries(late?.byOrigin ?? [])).toEqual({ '(idle)': 4, render: 8 });
  });
});

test('the largest entries first, the rest summed up', () => {
  const totals = new Map([
    ['a', 1],
    ['b', 5],
    ['c', 3],
    ['d', 2],
  ]);
  expect(largest(totals, 2)).toEqual([
    { name: 'b', ms: 5 },
    { name: 'c', ms: 3 },
    { name: '(2 more)', ms: 3 },
  ]);
  expect(largest(totals, 4)).toHaveLength(4);
});

describe('attribution', () => {
  const bundle = 'http://127.0.0.1:4212/_expo/static/js/web/index-1.js';
  const locate = (callFrame: CallFrame) =>
    callFrame.lineNumber === 7
      ? undefined
      : {
          source: callFrame.functionName,
          line: 11,
          column: 0,
          text: '  function render() {',
        };

  test.each([
    ['(garbage collector)', '', 0, '(garbage collector)', '(garbage collector)'],
    [
      '../../node_modules/react-dom/cjs/client.js',
      bundle,
      0,
      'node_modules/react-dom',
      'node_modules/react-dom/cjs/client.js:12 function render() {',
    ],
    [
      '/node_modules/@react-navigation/core/lib/a.js',
      bundle,
      0,
      'node_modules/@react-navigation/core',
      'node_modules/@react-navigation/core/lib/a.js:12 function render() {',
    ],
    [
      'src/screens/home.tsx',
      bundle,
      0,
      'src/screens',
      'src/screens/home.tsx:12 function render() {',
    ],
    [
      'noteFrame',
      'http://127.0.0.1:4212/bench/in_page.js',
      7,
      '/bench/in_page.js',
      '/bench/in_page.js:8 noteFrame',
    ],
    ['saveBuiltin', ':SafeBuiltins', 7, ':SafeBuiltins', ':SafeBuiltins:8 saveBuiltin'],
  ])('%s', (functionName, url, lineNumber, origin, place) => {
    const callFrame = { functionName, url, lineNumber, columnNumber: 0 };
    expect(attribute(callFrame, locate)).toEqual({ origin, place });
  });
});

describe('phases of a start', () => {
  const sample: PageSample = {
    screens: { 'home-screen-': { testId: 'home-screen-tabs', shownAt: 300 } },
    apiRequests: [
      { url: 'http://127.0.0.1:4210/api/theme-style', startTime: 210, responseEnd: 240 },
      { url: 'http://127.0.0.1:4210/api/app-configurations', startTime: 200, responseEnd: 250 },
    ],
    appConfigurationsReadAt: [280, 260],
    siteDocument: {
      url: 'http://127.0.0.1:4212/site/admin/authentication',
      requestStart: 340,
      loadEventEnd: 500,
    },
  };

  const cuts = (phases: { name: string; from: number; to: number }[]) =>
    phases.map(({ name, from, to }) => [name, from, to]);

  test("the app's, cut where the figures cut it", () => {
    expect(cuts(appPhases(sample))).toEqual([
      ['navigation start to the first configuration request', 0, 200],
      ['the first configuration request to the app configuration answer read', 200, 260],
      ["the app configuration answer read to the home shell's first frame", 260, 300],
      ["the home shell's first frame to the site request", 300, 340],
      ["the site request to the site's load end", 340, 500],
    ]);
  });

  // The site's request may leave before the answer is read: the stretches follow the run.
  test("the app's, with the site's request before the answer", () => {
    const early = { ...sample, siteDocument: { ...sample.siteDocument!, requestStart: 220 } };
    expect(cuts(appPhases(early))).toEqual([
      ['navigation start to the first configuration request', 0, 200],
      ['the first configuration request to the site request', 200, 220],
      ['the site request to the app configuration answer read', 220, 260],
      ["the app configuration answer read to the home shell's first frame", 260, 300],
      ["the home shell's first frame to the site's load end", 300, 500],
    ]);
  });

  test("a reference's: one request, then the site", () => {
    expect(cuts(referencePhases(sample))).toEqual([
      ['navigation start to the first configuration request', 0, 200],
      ['the first configuration request to the site request', 200, 340],
      ["the site request to the site's load end", 340, 500],
    ]);
  });

  test('a start without the site is refused', () => {
    expect(() => appPhases({ ...sample, siteDocument: undefined })).toThrow(/site/);
  });
});
