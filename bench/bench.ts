import { Browser, chromium } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { buildAll, exportDirs } from './build';
import { measureBundles } from './bundle_sizes';
import { chromiumPath } from '../e2e/harness/chromium';
import { splashConfigurationDir, writeNoSplashConfiguration } from './configurations';
import { siteVisible } from './figures';
import {
  measureBareStart,
  measureNoSplashRun,
  measureReferenceHeap,
  measureSplashRun,
} from './measure';
import { BenchResults, checkTargets, formatReport } from './report';
import { timeLongAddressDecision } from './policy_timing';
import { benchSettings } from './services';
import { startServicesProcess } from './services_process';
import { measureConfigService } from './service_pair';
import { spread, spreadOfFields } from './stats';

const resultsFile = join(__dirname, 'results.json');
// How much slower a mid-range phone's CPU is than this machine's, as the mobile audits assume.
const phoneCpuSlowdown = 4;

function parseRuns(args: string[]): number {
  const { values } = parseArgs({ args, options: { runs: { type: 'string' } }, strict: true });
  if (values.runs === undefined) return 15;
  const runs = Number(values.runs);
  if (!/^\d+$/.test(values.runs) || runs < 1) {
    throw new Error(`--runs must be a whole number of at least 1, got "${values.runs}"`);
  }
  return runs;
}

async function repeat<T>(label: string, runs: number, run: () => Promise<T>): Promise<T[]> {
  process.stdout.write(`${label}: ${runs} runs `);
  const results: T[] = [];
  for (let index = 0; index < runs; index += 1) {
    results.push(await run());
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  return results;
}

// Everything started is stopped again, after the last run, on a failure or on Ctrl-C.
const stops: (() => Promise<unknown>)[] = [];
async function stopAll(): Promise<void> {
  const pending = stops.splice(0).reverse();
  for (const stop of pending) await stop().catch((error: unknown) => console.error(error));
}

async function main(): Promise<void> {
  const runs = parseRuns(process.argv.slice(2));
  const stopAndExit = () => void stopAll().then(() => process.exit(130));
  process.once('SIGINT', stopAndExit);
  process.once('SIGTERM', stopAndExit);

  await buildAll(benchSettings);
  const bundles = await measureBundles(exportDirs);

  const noSplashConfiguration = await writeNoSplashConfiguration();
  stops.push(noSplashConfiguration.remove);
  const services = await startServicesProcess(exportDirs.appWeb, exportDirs.referenceWeb);
  stops.push(services.close);
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Otherwise performance.memory is rounded and updated only now and then.
      '--enable-precise-memory-info',
    ],
  });
  stops.push(() => browser.close());

  // Every browser figure as this machine gives it, then with the CPU slowed as a mid-range
  // phone's is.
  const atSpeed = async (cpuSlowdown: number) => {
    const conditions = { browser, cpuSlowdown };
    const label = (kind: string) =>
      cpuSlowdown === 1 ? kind : `${kind}, CPU ${cpuSlowdown}x slower`;
    await services.serveConfiguration(noSplashConfiguration.dir);
    const noSplashRuns = await repeat(label('no splash'), runs, () =>
      measureNoSplashRun(conditions, services.appUrl),
    );
    const bareStarts = await repeat(label('bare start'), runs, () =>
      measureBareStart(conditions, services.bareStartUrl),
    );
    await services.serveConfiguration(splashConfigurationDir);
    const splashRuns = await repeat(label('splash'), runs, () =>
      measureSplashRun(conditions, services.appUrl),
    );
    const noSplash = spreadOfFields(noSplashRuns);
    return {
      noSplash,
      splash: spreadOfFields(splashRuns),
      siteVisible: siteVisible(noSplash.siteLoadEndMs.median, spread(bareStarts).median),
    };
  };

  const unthrottled = await atSpeed(1);
  const referenceHeaps = await repeat('blank app', runs, () =>
    measureReferenceHeap({ browser, cpuSlowdown: 1 }, services.referenceUrl),
  );
  const throttled = { cpuSlowdown: phoneCpuSlowdown, ...(await atSpeed(phoneCpuSlowdown)) };
  const browserVersion = `Chromium ${browser.version()}`;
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
    },
    ...unthrottled,
    referenceHeapBytes: spread(referenceHeaps),
    throttled,
    configService,
    bundles,
    longAddressDecisionMs: timeLongAddressDecision(),
  };
  const results: BenchResults = { ...measured, targets: checkTargets(measured) };
  await writeFile(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\n${formatReport(results)}\n\nWritten to ${resultsFile}`);
}

main().catch(async (error: unknown) => {
  await stopAll();
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
