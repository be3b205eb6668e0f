import type { FrameLocator, Page } from '@playwright/test';

import type { ConfigurationPath } from '../src/api_call/configuration_operations';
import type { FaultTarget } from './harness/config_service';
import { configServicePort } from './harness/e2e_settings';
import { configurationPaths, endFaults, FaultCase, faultTable } from './harness/fault_table';
import { expect, test } from './harness/fixtures';
import { siteFrame } from './harness/site_frame';

const targets: readonly FaultTarget[] = [...configurationPaths, 'every path'];

// The slow fault costs the app's whole 10 s time-out, so it runs for the app configuration and
// for all at once only: every holder has a request feed of its own, and a time-out takes the
// same way through it as a failed connection.
const slowTargets: readonly FaultTarget[] = ['app-configurations', 'every path'];

const casesFor = (target: FaultTarget) =>
  faultTable.filter((fault) => !fault.slow || slowTargets.includes(target));

// The splash lasts 3 s; a slow answer holds the first screen back by the 10 s time-out.
const pastSplash = { timeout: 10_000 };
const pastTimeOut = { timeout: 20_000 };

function pathsOf(target: FaultTarget): ConfigurationPath[] {
  return target === 'every path' ? [...configurationPaths].sort() : [target];
}

interface Traffic {
  // The app's console lines.
  lines: string[];
  // "<path>: <error>" for each configuration request that failed in the browser.
  failedRequests: Set<string>;
}

function recordTraffic(page: Page): Traffic {
  const traffic: Traffic = { lines: [], failedRequests: new Set() };
  page.on('console', (message) => traffic.lines.push(message.text()));
  page.on('requestfailed', (request) => {
    const url = new URL(request.url());
    if (url.port !== String(configServicePort)) return;
    const path = url.pathname.split('/').pop();
    traffic.failedRequests.add(`${path}: ${request.failure()?.errorText}`);
  });
  return traffic;
}

const failurePrefix = 'Configuration request failed: ';

// The paths whose requests the app logged as failed; a failure for another reason than the
// fault's is listed with its line.
function failedPaths(lines: readonly string[], fault: FaultCase): string[] {
  const found = new Set<string>();
  for (const line of lines.filter((candidate) => candidate.startsWith(failurePrefix))) {
    const rest = line.slice(failurePrefix.length);
    const path = configurationPaths.find((candidate) => rest.startsWith(`${candidate}: `));
    const reason = path && rest.slice(path.length + 2);
    found.add(path && reason && fault.failure(path).test(reason) ? path : `other: ${line}`);
  }
  return [...found].sort();
}

const fallbackLine = /^([a-z-]+): using the (.+)$/;

// "<path>: <where the record came from>" for each fallback the app logged.
function fallbacks(lines: readonly string[]): string[] {
  const found = new Set<string>();
  for (const line of lines) {
    const match = fallbackLine.exec(line);
    if (match) found.add(`${match[1]}: ${match[2]}`);
  }
  return [...found].sort();
}

// The fault met the app as it should (the browser's error for a fault in the network, no failed
// request for an answer the app refuses itself), and the app logged each failure with its
// reason, for the target's paths only.
async function expectFaultLogged(traffic: Traffic, fault: FaultCase, target: FaultTarget) {
  const paths = pathsOf(target);
  await expect.poll(() => failedPaths(traffic.lines, fault)).toEqual(paths);
  const error = fault.networkError?.(target);
  await expect
    .poll(() => [...traffic.failedRequests].sort())
    .toEqual(error ? paths.map((path) => `${path}: ${error}`) : []);
}

// The splash, then the tabs home shell (mounted beneath the splash, which is removed after it)
// with the site loaded.
async function expectSplashThenHome(page: Page | FrameLocator, splashWithin = {}): Promise<void> {
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible(splashWithin);
  await expect(splash).toHaveCount(0, pastSplash);
  await expect(page.getByTestId('home-screen-tabs')).toBeVisible();
  await expect(siteFrame(page).locator('h1')).toHaveText('Sign in');
}

test.describe('with the configuration built in and nothing stored', () => {
  for (const target of targets) {
    test.describe(`a fault on ${target}`, () => {
      for (const fault of casesFor(target)) {
        test(`${fault.name}: the app starts on its built-in configuration`, async ({
          page,
          services,
          openApp,
          takeScreenshot,
        }) => {
          const traffic = recordTraffic(page);
          await fault.apply(services.config, target);
          await openApp();

          await expectSplashThenHome(page, fault.slow ? pastTimeOut : {});
          await takeScreenshot('started');
          await expectFaultLogged(traffic, fault, target);
          await expect
            .poll(() => fallbacks(traffic.lines))
            .toEqual(pathsOf(target).map((path) => `${path}: built-in default answer`));
        });
      }
    });
  }
});

test.describe('with no configuration built in and nothing stored', () => {
  test.use({ build: 'no-defaults' });

  for (const target of slowTargets) {
    test.describe(`a fault on ${target}`, () => {
      for (const fault of casesFor(target)) {
        test(`${fault.name}: the Retry screen, which recovers once the service answers`, async ({
          page,
          services,
          openApp,
          takeScreenshot,
        }) => {
          const traffic = recordTraffic(page);
          await fault.apply(services.config, target);
          await openApp();

          const problem = page.getByTestId('connection-problem-screen');
          await expect(problem).toBeVisible(fault.slow ? pastTimeOut : {});
          await expect(problem).toContainText('The app could not connect');
          await expectFaultLogged(traffic, fault, target);
          expect(fallbacks(traffic.lines)).toEqual([]);
          await takeScreenshot('retry-screen');

          await endFaults(services.config);
          await page.getByTestId('connection-retry').click();
          await expect(problem).toHaveCount(0);
          await expectSplashThenHome(page);
          await takeScreenshot('recovered');
        });
      }
    });
  }
});

test.describe('the last good answers kept on the device', () => {
  test.use({ build: 'no-defaults' });

  const serviceDown = faultTable.find(({ name }) => name === 'the service down');
  if (!serviceDown) throw new Error('the fault table has no "the service down"');

  test('start the app on its configured first screen when the service is down', async ({
    page,
    services,
    openPreview,
    takeScreenshot,
  }) => {
    const storedPaths = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('configuration:'))
          .map((key) => key.slice('configuration:'.length))
          .sort(),
      );
    const { app, panel } = await openPreview();
    await expectSplashThenHome(app);
    await expect.poll(storedPaths).toEqual([...configurationPaths].sort());

    await serviceDown.apply(services.config, 'every path');
    const traffic = recordTraffic(page);
    await page.reload();

    await expectSplashThenHome(app);
    await expect(
      panel('log').filter({
        hasText: 'app-configurations: using the last good answer kept on the device',
      }),
    ).not.toHaveCount(0);
    await takeScreenshot('started-from-the-device');
    await expectFaultLogged(traffic, serviceDown, 'every path');
    await expect
      .poll(() => fallbacks(traffic.lines))
      .toEqual(pathsOf('every path').map((path) => `${path}: last good answer kept on the device`));
  });
});
