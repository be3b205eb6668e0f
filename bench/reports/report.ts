import type { BundleFigures, BundleSizes } from '../builds/bundle_sizes';
import type { AgainstReferences, SplashFigures, StartMilestones } from '../in_page/figures';
import type { NoSplashRun } from '../in_page/measure';
import type { NetworkProfile } from '../in_page/network_profile';
import { longAddressLength, longAddressRuns } from '../in_node/policy_timing';
import { ConfigServiceFigures, load } from '../in_node/service_pair';
import type { SideBySide } from './side_by_side';
import type { Spread } from '../run/stats';

// The browser figures at one CPU speed.
export interface BrowserFigures {
  noSplash: Record<keyof NoSplashRun, Spread>;
  splash: Record<keyof SplashFigures, Spread>;
  siteVisible: AgainstReferences;
  siteOnScreen: AgainstReferences;
  startMilestones: Record<'app' | 'wrapper' | 'bareStart', Record<keyof StartMilestones, Spread>>;
}

// The app and the plain wrapper as phones meet them (bench/in_page/network_profile.ts).
export interface MobileFigures {
  cpuSlowdown: number;
  network: NetworkProfile;
  startMilestones: Record<'app' | 'wrapper', Record<keyof StartMilestones, Spread>>;
  siteOnScreen: {
    // The wrapper's site on screen less the app's, round by round.
    aheadOfWrapperMs: Spread;
    wrapperRatio: number;
  };
}

export interface BenchResults extends BrowserFigures {
  date: string;
  runs: number;
  machine: {
    cpus: number;
    cpuModel: string;
    browser: string;
    loadAverage: LoadAverage;
  };
  referenceHeapBytes: Spread;
  throttled: BrowserFigures & { cpuSlowdown: number };
  mobile: MobileFigures;
  configService: ConfigServiceFigures;
  bundles: BundleFigures;
  // Decisions of one very long address (bench/in_node/policy_timing.ts).
  longAddressDecisionMs: Spread;
  targets: TargetCheck[];
}

// Over the last 1, 5 and 15 minutes, when the browser figures started and when they ended.
export interface LoadAverage {
  atStart: number[];
  atEnd: number[];
}

export function describeLoad(cpus: number, load: LoadAverage): string {
  return (
    `load average (1, 5, 15 min) on ${cpus} CPUs: ${load.atStart.join(' / ')} at the start, ` +
    `${load.atEnd.join(' / ')} at the end of the browser runs`
  );
}

export interface TargetCheck {
  figure: string;
  target: string;
  met: boolean;
}

// The most the app may take to the site, against the plain wrapper's time (medians).
const wrapperRatioTarget = 1.25;
// The most the app may take until the site is on screen, against the plain wrapper (medians).
const onScreenRatioTarget = 1;
// How far ahead of the wrapper the app's site must be on screen as phones meet it: one round
// trip, the wrapper's wait for the configuration answer before it asks for the site.
const mobileLeadTargetMs = 150;

export function checkTargets(results: Omit<BenchResults, 'targets'>): TargetCheck[] {
  const { noSplash, splash, siteVisible, siteOnScreen, throttled, mobile, configService, bundles } =
    results;
  const slowed = `CPU ${throttled.cpuSlowdown}x slower`;
  const siteVisibleTarget = `≤ ${wrapperRatioTarget} × the plain wrapper (medians)`;
  const siteOnScreenTarget = `≤ ${onScreenRatioTarget} × the plain wrapper (medians)`;
  return [
    {
      figure: 'routing delay',
      target: 'median ≤ 33 ms (two frames)',
      met: noSplash.routingDelayMs.median <= 33,
    },
    { figure: 'site delay', target: 'median ≤ 50 ms', met: noSplash.siteDelayMs.median <= 50 },
    {
      figure: 'site loaded under the splash',
      target: 'load end before splash end in every run',
      met: splash.loadEndAfterSplashEndMs.max < 0,
    },
    {
      figure: `site loaded under the splash, ${slowed}`,
      target: 'load end before splash end in every run',
      met: throttled.splash.loadEndAfterSplashEndMs.max < 0,
    },
    {
      figure: 'site visible',
      target: siteVisibleTarget,
      met: siteVisible.wrapperRatio <= wrapperRatioTarget,
    },
    {
      figure: `site visible, ${slowed}`,
      target: siteVisibleTarget,
      met: throttled.siteVisible.wrapperRatio <= wrapperRatioTarget,
    },
    {
      figure: 'site on screen',
      target: siteOnScreenTarget,
      met: siteOnScreen.wrapperRatio <= onScreenRatioTarget,
    },
    {
      figure: `site on screen, ${slowed}`,
      target: siteOnScreenTarget,
      met: throttled.siteOnScreen.wrapperRatio <= onScreenRatioTarget,
    },
    {
      figure: 'site on screen, mobile profile',
      target: `≥ ${mobileLeadTargetMs} ms before the plain wrapper (median of the rounds)`,
      met: mobile.siteOnScreen.aheadOfWrapperMs.median >= mobileLeadTargetMs,
    },
    {
      figure: 'web bundle gzip',
      target: "≤ 2.5 × the blank app's",
      met: bundles.ratios.webGzip <= 2.5,
    },
    {
      figure: 'Android export with assets',
      target: "≤ 2 × the blank app's",
      met: bundles.ratios.androidExport <= 2,
    },
    {
      figure: 'react-native-webview in the web bundle',
      target: 'absent',
      met: !bundles.webBundleHasWebView,
    },
    {
      figure: 'configuration service',
      target: '≤ 2 × slower than a bare server',
      met: configService.ratio <= 2,
    },
  ];
}

function ms(value: number): string {
  return value.toFixed(1);
}

function kB(bytes: number): string {
  return (bytes / 1000).toFixed(1);
}

function MB(bytes: number): string {
  return (bytes / 1e6).toFixed(2);
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => row[column].length)),
  );
  // Columns of numbers line up on the right, the others on the left.
  const numeric = header.map((_, column) =>
    rows.every((row) => row[column] === '' || /^-?[\d.]+$/.test(row[column])),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        numeric[column] ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
      )
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}

function spreadRow(label: string, value: Spread, format: (value: number) => string): string[] {
  return [label, format(value.min), format(value.median), format(value.max)];
}

const milestones: [string, keyof StartMilestones][] = [
  ['first configuration request out', 'firstRequestMs'],
  ['site request out', 'siteRequestMs'],
  ['site load end', 'siteLoadEndMs'],
];

// From one milestone to the next, navigation start (undefined) first: the stretches add up to the
// site load end, so the one that differs most holds the gap.
const stretches: [string, keyof StartMilestones | undefined, keyof StartMilestones][] = [
  ['navigation start to the first request', undefined, 'firstRequestMs'],
  ['first request to the site request', 'firstRequestMs', 'siteRequestMs'],
  ['site request to the load end', 'siteRequestMs', 'siteLoadEndMs'],
];

type AppAndWrapper = Record<'app' | 'wrapper', Record<keyof StartMilestones, Spread>>;

const median = (
  figures: AppAndWrapper,
  side: 'app' | 'wrapper',
  milestone: keyof StartMilestones | undefined,
) => (milestone === undefined ? 0 : figures[side][milestone].median);

const appWrapperRow = (label: string, appMs: number, wrapperMs: number) => [
  label,
  ms(appMs),
  ms(wrapperMs),
  ms(appMs - wrapperMs),
];

const appWrapperColumns = ['app', 'plain wrapper', 'app - wrapper'];

function milestoneTable(figures: AppAndWrapper, rows: [string, keyof StartMilestones][]): string {
  return table(
    ['milestone', ...appWrapperColumns],
    rows.map(([label, milestone]) =>
      appWrapperRow(
        label,
        median(figures, 'app', milestone),
        median(figures, 'wrapper', milestone),
      ),
    ),
  );
}

// The app's start against the plain wrapper's, by medians.
export function formatWhereTheTimeGoes(figures: AppAndWrapper): string {
  const row = appWrapperRow;
  const columns = appWrapperColumns;
  const atMilestones = milestoneTable(figures, milestones);
  const inStretches = table(
    ['stretch', ...columns],
    stretches.map(([label, from, to]) =>
      row(
        label,
        median(figures, 'app', to) - median(figures, 'app', from),
        median(figures, 'wrapper', to) - median(figures, 'wrapper', from),
      ),
    ),
  );
  return `where the time goes (medians, ms from navigation start)\n${atMilestones}\n\n${inStretches}`;
}

// The site on screen as phones meet it, by medians, and the app's lead round by round.
export function formatMobile(mobile: MobileFigures): string {
  const { network, siteOnScreen } = mobile;
  const ahead = siteOnScreen.aheadOfWrapperMs;
  return [
    `mobile profile: CPU ${mobile.cpuSlowdown}x slower; configuration service and site at ` +
      `${network.roundTripMs} ms round trips, ${(network.downKbitPerSecond / 1000).toFixed(2)} Mbit/s down, ` +
      `${network.upKbitPerSecond} kbit/s up; the start page a real home page's weight ` +
      `(medians, ms from navigation start)`,
    milestoneTable(mobile.startMilestones, [...milestones, ['site on screen', 'siteOnScreenMs']]),
    `site on screen, app ahead of the plain wrapper round by round (ms, < 0: behind): ` +
      `min ${ms(ahead.min)}, median ${ms(ahead.median)}, max ${ms(ahead.max)}; ` +
      `ratio of the medians ${siteOnScreen.wrapperRatio.toFixed(2)}`,
  ].join('\n');
}

function timesTable(figures: BrowserFigures): string {
  const { noSplash, splash, siteVisible, siteOnScreen, startMilestones } = figures;
  return table(
    ['figure', 'min', 'median', 'max'],
    [
      spreadRow('1 routing delay (ms)', noSplash.routingDelayMs, ms),
      spreadRow("1 of which the answer's wait for the main thread (ms)", noSplash.answerWaitMs, ms),
      spreadRow("1 answer read to the shell's first frame (ms)", noSplash.answerReadToShellMs, ms),
      spreadRow('2 site delay (ms, < 0: left before that frame)', noSplash.siteDelayMs, ms),
      spreadRow('3 splash: site load end (ms)', splash.siteLoadEndMs, ms),
      spreadRow('3 splash: splash end (ms)', splash.splashEndMs, ms),
      spreadRow(
        '3 splash: load end - splash end (ms, < 0: under it)',
        splash.loadEndAfterSplashEndMs,
        ms,
      ),
      spreadRow('4 start requests (count)', noSplash.requestCount, String),
      spreadRow('4 start requests, bodies (kB)', noSplash.bodyBytes, kB),
      spreadRow('4 start requests, bodies + headers (kB)', noSplash.wireBytes, kB),
      spreadRow('4 start requests, first out to last in (ms)', noSplash.requestSpanMs, ms),
      spreadRow('5 JS heap at the home shell (MB)', noSplash.heapBytes, MB),
      spreadRow('7 no splash: site load end (ms)', noSplash.siteLoadEndMs, ms),
    ],
  ).concat(
    `\n\n7 site visible (medians): app ${ms(siteVisible.appMs)} ms; ` +
      `plain wrapper ${ms(siteVisible.wrapperMs)} ms, ratio ${siteVisible.wrapperRatio.toFixed(2)}; ` +
      `bare start ${ms(siteVisible.limitMs)} ms, ratio ${siteVisible.ratio.toFixed(2)}` +
      `\nsite on screen (medians, first frame with the loaded site and nothing over it): ` +
      `app ${ms(siteOnScreen.appMs)} ms; plain wrapper ${ms(siteOnScreen.wrapperMs)} ms, ` +
      `ratio ${siteOnScreen.wrapperRatio.toFixed(2)}; bare start ${ms(siteOnScreen.limitMs)} ms, ` +
      `ratio ${siteOnScreen.ratio.toFixed(2)}` +
      `\n\n${formatWhereTheTimeGoes(startMilestones)}`,
  );
}

export function formatReport(results: BenchResults): string {
  const { noSplash, throttled, configService, bundles } = results;
  const heapRatio = noSplash.heapBytes.median / results.referenceHeapBytes.median;
  const bundleRow = (
    label: string,
    key: keyof BundleSizes,
    ratio: keyof BundleFigures['ratios'],
  ) => [
    label,
    kB(bundles.app[key]),
    kB(bundles.reference[key]),
    bundles.ratios[ratio].toFixed(2),
    kB(bundles.wrapper[key]),
    bundles.wrapperRatios[ratio].toFixed(2),
  ];
  const sizes = table(
    ['6 bundle', 'app (kB)', 'blank (kB)', 'ratio', 'wrapper (kB)', 'ratio'],
    [
      bundleRow('web, raw', 'webRawBytes', 'webRaw'),
      bundleRow('web, gzip -9', 'webGzipBytes', 'webGzip'),
      bundleRow('Android, Hermes bytecode', 'androidBytes', 'android'),
      bundleRow('Android export, with assets', 'androidExportBytes', 'androidExport'),
    ],
  );
  const service = table(
    ['8 /api/app-configurations', 'requests/s', 'p99 (ms)'],
    [
      [
        'configuration service',
        configService.service.requestsPerSecond.toFixed(0),
        String(configService.service.p99Ms),
      ],
      [
        'bare node:http server',
        configService.bare.requestsPerSecond.toFixed(0),
        String(configService.bare.p99Ms),
      ],
    ],
  );
  const targets = table(
    ['target', 'wanted', 'met'],
    results.targets.map((check) => [check.figure, check.target, check.met ? 'yes' : 'NO']),
  );
  return [
    `${results.runs} runs each, ${results.machine.browser}, ${results.machine.cpus} × ${results.machine.cpuModel}`,
    describeLoad(results.machine.cpus, results.machine.loadAverage),
    timesTable(results),
    `5 JS heap of the blank app (MB): ${MB(results.referenceHeapBytes.min)} / ${MB(results.referenceHeapBytes.median)} / ${MB(results.referenceHeapBytes.max)}; ` +
      `heap at the home shell: ${heapRatio.toFixed(2)} × the blank app's (medians)`,
    `With the CPU ${throttled.cpuSlowdown}x slower:`,
    timesTable(throttled),
    formatMobile(results.mobile),
    sizes,
    `react-native-webview code in the web bundle: ${bundles.webBundleHasWebView ? 'yes' : 'no'}`,
    `9 navigation decision of a ${longAddressLength.toLocaleString('en')}-character address ` +
      `(ms, min / median / max of ${longAddressRuns}): ` +
      `${ms(results.longAddressDecisionMs.min)} / ${ms(results.longAddressDecisionMs.median)} / ${ms(results.longAddressDecisionMs.max)}`,
    service,
    `the service is ${configService.ratio.toFixed(2)} × slower than the bare server (${load.connections} connections, ${load.durationSeconds} s each)`,
    targets,
  ].join('\n\n');
}

function sideBySideRows(result: SideBySide): string[][] {
  const slowed = result.cpuSlowdown === 1 ? '1x' : `${result.cpuSlowdown}x`;
  const wrapper = [
    `${slowed} plain wrapper`,
    ms(result.wrapper.firstRequestMs.median),
    ms(result.wrapper.siteLoadEndMs.median),
    '',
    '',
    '',
    '',
  ];
  const builds = (['before', 'after'] as const).map((label) => {
    const { noSplash, wrapperRatio } = result.builds[label];
    return [
      `${slowed} ${label}`,
      ms(noSplash.firstRequestMs.median),
      ms(noSplash.siteLoadEndMs.median),
      wrapperRatio.toFixed(2),
      ms(noSplash.routingDelayMs.median),
      ms(noSplash.answerWaitMs.median),
      ms(noSplash.answerReadToShellMs.median),
    ];
  });
  return [wrapper, ...builds];
}

// Medians of the rounds, by CPU speed, and the change of the site's load end and of the site on
// screen round by round.
export function formatSideBySide(results: SideBySide[]): string {
  const changeLine = (cpuSlowdown: number, figure: string, change: Spread) =>
    `${cpuSlowdown}x: ${figure} after - before, round by round (ms): ` +
    `min ${ms(change.min)}, median ${ms(change.median)}, max ${ms(change.max)}`;
  const changes = results.flatMap(({ cpuSlowdown, siteLoadEndChangeMs, siteOnScreenChangeMs }) => [
    changeLine(cpuSlowdown, 'site load end', siteLoadEndChangeMs),
    changeLine(cpuSlowdown, 'site on screen', siteOnScreenChangeMs),
  ]);
  const onScreen = table(
    ['build, site on screen', 'site on screen (ms)', '× wrapper'],
    results.flatMap((result) => {
      const slowed = `${result.cpuSlowdown}x`;
      return [
        [`${slowed} plain wrapper`, ms(result.wrapper.siteOnScreenMs.median), ''],
        ...(['before', 'after'] as const).map((label) => [
          `${slowed} ${label}`,
          ms(result.builds[label].noSplash.siteOnScreenMs.median),
          result.builds[label].onScreenWrapperRatio.toFixed(2),
        ]),
      ];
    }),
  );
  const medians = table(
    [
      'build',
      'first request out (ms)',
      'site load end (ms)',
      '× wrapper',
      'routing delay (ms)',
      'answer wait (ms)',
      'answer read to shell (ms)',
    ],
    results.flatMap(sideBySideRows),
  );
  return [medians, onScreen, ...changes].join('\n\n');
}
