import '../node_check.cjs';
import { Browser, chromium } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import {
  buildAll,
  buildForProfiles,
  profileExportDirs,
  ensureAppWebExport,
  ensureBuildExport,
  ensureWrapperWebExport,
  exportDirs,
} from './builds/exports';
import { BenchOptions, parseBenchOptions } from './run/bench_options';
import { measureBundles } from './builds/bundle_sizes';
import { chromiumArgs, chromiumPath } from '../e2e/harness/chromium';
import { profileStarts } from './profiles/cpu_profile';
import { splashConfigurationDir, writeNoSplashConfiguration } from './services/configurations';
import { aheadOfWrapper, againstReferences, ratioTo } from './in_page/figures';
import { mobileNetwork } from './in_page/network_profile';
import {
  measureNoSplashRun,
  measureReferenceHeap,
  measureReferenceStart,
  measureSplashRun,
  RunConditions,
} from './in_page/measure';
import {
  BenchResults,
  checkTargets,
  describeLoad,
  formatReport,
  formatSideBySide,
} from './reports/report';
import { timeLongAddressDecision } from './in_node/policy_timing';
import { inRounds } from './run/rounds';
import { benchSettings, BenchServices, ServedExports } from './services/services';
import { startServicesProcess } from './services/services_process';
import { measureConfigService } from './in_node/service_pair';
import { sideBySide, SideBySide } from './reports/side_by_side';
import { spread, spreadOfFields } from './run/stats';

const resultsFile = join(__dirname, 'results.json');
// How much slower a mid-range phone's CPU is than this machine's, as the mobile audits assume.
const phoneCpuSlowdown = 4;
const cpuSpeeds = [1, phoneCpuSlowdown];

function speedLabel(kind: string, cpuSlowdown: number): string {
  return cpuSlowdown === 1 ? kind : `${kind}, CPU ${cpuSlowdown}x slower`;
}

// Everything started is stopped again, after the last run, on a failure or on Ctrl-C.
const stops: (() => Promise<unknown>)[] = [];
async function stopAll(): Promise<void> {
  const pending = stops.splice(0).reverse();
  for (const stop of pending) await stop().catch((error: unknown) => console.error(error));
}

async function startBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      // Otherwise performance.memory is rounded and updated only now and then.
      '--enable-precise-memory-info',
    ],
  });
  stops.push(() => browser.close());
  return browser;
}

// The services and the browser, with the configuration that routes straight to the home shell.
async function startMeasuring(exports: ServedExports) {
  const noSplashConfiguration = await writeNoSplashConfiguration();
  stops.push(noSplashConfiguration.remove);
  const services = await startServicesProcess(exports);
  stops.push(services.close);
  const browser = await startBrowser();
  return { services, browser, noSplashDir: noSplashConfiguration.dir };
}

// Every browser figure at one CPU speed. The app without a splash and both references run in
// the same rounds, so that their medians come from the same minutes.
async function browserFigures(
  conditions: RunConditions,
  services: BenchServices,
  noSplashDir: string,
  runs: number,
) {
  await services.serveConfiguration(noSplashDir);
  const starts = await inRounds(speedLabel('site visible', conditions.cpuSlowdown), runs, {
    app: () => measureNoSplashRun(conditions, services.appUrl),
    wrapper: () => measureReferenceStart(conditions, services.wrapperUrl),
    bareStart: () => measureReferenceStart(conditions, services.bareStartUrl),
  });
  await services.serveConfiguration(splashConfigurationDir);
  const { splash } = await inRounds(speedLabel('splash', conditions.cpuSlowdown), runs, {
    splash: () => measureSplashRun(conditions, services.appUrl),
  });
  const noSplash = spreadOfFields(starts.app);
  const wrapper = spreadOfFields(starts.wrapper);
  const bareStart = spreadOfFields(starts.bareStart);
  return {
    noSplash,
    splash: spreadOfFields(splash),
    siteVisible: againstReferences(noSplash.siteLoadEndMs.median, {
      limitMs: bareStart.siteLoadEndMs.median,
      wrapperMs: wrapper.siteLoadEndMs.median,
    }),
    siteOnScreen: againstReferences(noSplash.siteOnScreenMs.median, {
      limitMs: bareStart.siteOnScreenMs.median,
      wrapperMs: wrapper.siteOnScreenMs.median,
    }),
    startMilestones: {
      app: {
        firstRequestMs: noSplash.firstRequestMs,
        siteRequestMs: noSplash.siteRequestMs,
        siteLoadEndMs: noSplash.siteLoadEndMs,
        siteOnScreenMs: noSplash.siteOnScreenMs,
      },
      wrapper,
      bareStart,
    },
  };
}

// As phones meet it: the CPU slowed four times, the configuration service and the site behind a
// phone's network, the site's start page a real home page's weight. The app and the wrapper in
// the same rounds.
async function mobileFigures(browser: Browser, services: BenchServices, runs: number) {
  const conditions = {
    browser,
    cpuSlowdown: phoneCpuSlowdown,
    network: { profile: mobileNetwork, urlPatterns: services.networkPatterns },
  };
  await services.serveSite('home page');
  const starts = await inRounds('mobile profile', runs, {
    app: () => measureNoSplashRun(conditions, services.appUrl),
    wrapper: () => measureReferenceStart(conditions, services.wrapperUrl),
  });
  await services.serveSite('demo');
  const app = spreadOfFields(starts.app);
  const wrapper = spreadOfFields(starts.wrapper);
  return {
    cpuSlowdown: phoneCpuSlowdown,
    network: mobileNetwork,
    startMilestones: {
      app: {
        firstRequestMs: app.firstRequestMs,
        siteRequestMs: app.siteRequestMs,
        siteLoadEndMs: app.siteLoadEndMs,
        siteOnScreenMs: app.siteOnScreenMs,
      },
      wrapper,
    },
    siteOnScreen: {
      aheadOfWrapperMs: spread(aheadOfWrapper(starts.app, starts.wrapper)),
      wrapperRatio: ratioTo(
        app.siteOnScreenMs.median,
        wrapper.siteOnScreenMs.median,
        'plain wrapper',
      ),
    },
  };
}

// The machine is shared: its load over the last 1, 5 and 15 minutes, when the browser figures
// start and when they end, tells how busy it was while they were taken.
function loadAverage(): number[] {
  return loadavg().map((load) => Number(load.toFixed(2)));
}

async function fullRun(runs: number): Promise<void> {
  await buildAll(benchSettings);
  const bundles = await measureBundles(exportDirs);
  const loadAtStart = loadAverage();
  const { services, browser, noSplashDir } = await startMeasuring({
    app: exportDirs.appWeb,
    wrapper: exportDirs.wrapperWeb,
    pages: { 'blank-app': exportDirs.referenceWeb },
  });

  const unthrottled = await browserFigures(
    { browser, cpuSlowdown: 1 },
    services,
    noSplashDir,
    runs,
  );
  const { blankApp } = await inRounds('blank app', runs, {
    blankApp: () =>
      measureReferenceHeap({ browser, cpuSlowdown: 1 }, services.pageUrls['blank-app']),
  });
  const throttled = {
    cpuSlowdown: phoneCpuSlowdown,
    ...(await browserFigures(
      { browser, cpuSlowdown: phoneCpuSlowdown },
      services,
      noSplashDir,
      runs,
    )),
  };
  await services.serveConfiguration(noSplashDir);
  const mobile = await mobileFigures(browser, services, runs);
  const browserVersion = `Chromium ${browser.version()}`;
  const loadAtEnd = loadAverage();
  await stopAll();
  process.stdout.write('configuration service against a bare server: ');
  const configService = await measureConfigService();
  process.stdout.write('done\n');

  const measured = {
    date: new Date().toISOString(),
    runs,
    machine: {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model ?? 'unknown',
      browser: browserVersion,
      loadAverage: { atStart: loadAtStart, atEnd: loadAtEnd },
    },
    ...unthrottled,
    referenceHeapBytes: spread(blankApp),
    throttled,
    mobile,
    configService,
    bundles,
    longAddressDecisionMs: timeLongAddressDecision(),
  };
  const results: BenchResults = { ...measured, targets: checkTargets(measured) };
  await writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\n${formatReport(results)}\n\nWritten to ${resultsFile}`);
}

// Two app builds and the plain wrapper in the same rounds: the effect of a change on the
// ratios, free of what the machine did between two runs.
async function sideBySideRun(
  runs: number,
  sides: { before: string; after?: string },
): Promise<void> {
  const builds = {
    before: await ensureBuildExport(sides.before, benchSettings),
    after: sides.after
      ? await ensureBuildExport(sides.after, benchSettings)
      : await ensureAppWebExport(benchSettings),
  };
  await ensureWrapperWebExport(benchSettings);
  const loadAtStart = loadAverage();
  const { services, browser, noSplashDir } = await startMeasuring({
    app: builds.after,
    wrapper: exportDirs.wrapperWeb,
    pages: builds,
  });
  await services.serveConfiguration(noSplashDir);
  const results: SideBySide[] = [];
  for (const cpuSlowdown of cpuSpeeds) {
    const conditions = { browser, cpuSlowdown };
    const starts = await inRounds(speedLabel('side by side', cpuSlowdown), runs, {
      wrapper: () => measureReferenceStart(conditions, services.wrapperUrl),
      before: () => measureNoSplashRun(conditions, services.pageUrls.before),
      after: () => measureNoSplashRun(conditions, services.pageUrls.after),
    });
    results.push(sideBySide(cpuSlowdown, starts));
  }
  const browserVersion = `Chromium ${browser.version()}`;
  const loadAtEnd = loadAverage();
  await stopAll();
  const afterLabel = sides.after ?? 'the working tree';
  console.log(
    `\n${runs} rounds each, ${browserVersion}; before: ${sides.before}, after: ${afterLabel}\n` +
      `${describeLoad(cpus().length, { atStart: loadAtStart, atEnd: loadAtEnd })}\n\n` +
      formatSideBySide(results),
  );
}

// CPU profiles of the starts with the CPU slowed as a phone's is, where the time to the site is
// furthest from the wrapper's.
async function profileRun(runs: number): Promise<void> {
  await buildForProfiles(benchSettings);
  const { services, browser, noSplashDir } = await startMeasuring({
    app: profileExportDirs.app,
    wrapper: profileExportDirs.wrapper,
    pages: {},
  });
  await services.serveConfiguration(noSplashDir);
  const summary = await profileStarts(browser, services, phoneCpuSlowdown, runs);
  await stopAll();
  console.log(`\n${summary}`);
}

function run(options: BenchOptions): Promise<void> {
  if (options.profile) return profileRun(options.runs);
  if (options.before !== undefined) {
    return sideBySideRun(options.runs, { before: options.before, after: options.after });
  }
  return fullRun(options.runs);
}

async function main(): Promise<void> {
  const options = parseBenchOptions(process.argv.slice(2));
  const stopAndExit = () => void stopAll().then(() => process.exit(130));
  process.once('SIGINT', stopAndExit);
  process.once('SIGTERM', stopAndExit);
  await run(options);
}

main().catch(async (error: unknown) => {
  await stopAll();
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
