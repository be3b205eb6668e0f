import type { Browser, Page, Request } from '@playwright/test';
import { join } from 'node:path';

import {
  bareStartLoadEnd,
  noSplashFigures,
  NoSplashFigures,
  PageSample,
  referenceHeapBytes,
  splashFigures,
  SplashFigures,
} from './figures';

const inPageScript = join(__dirname, 'in_page.js');

// Conditions on what bench/in_page.js has recorded. They are checked in the page now and then
// rather than in every frame, to stay out of the way of what is measured.
const bench = 'window.__siteshellBench';
const homeAndSiteLoaded = `${bench}.screens['home-screen-'] !== undefined && ${bench}.siteLoaded()`;
const splashGone = `${bench}.screens['splash-screen']?.goneAt !== undefined`;
const referenceShown = `${bench}.screens['reference-view'] !== undefined`;
const siteLoaded = `${bench}.siteLoaded()`;
const polling = { polling: 100, timeout: 30_000 };

async function collect(page: Page): Promise<PageSample> {
  return (await page.evaluate(`${bench}.collect()`)) as PageSample;
}

// How a run loads its page: the browser, and how many times slower than this machine its CPU is
// made (1: not slowed).
export interface RunConditions {
  browser: Browser;
  cpuSlowdown: number;
}

// A fresh context per run: no cache, no stored answers, a first start.
async function inFreshPage<T>(
  { browser, cpuSlowdown }: RunConditions,
  url: string,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      // The same throttling as the common mobile audits; it covers the site's frame too, which
      // is same-origin and so runs in the page's process.
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript({ path: inPageScript });
    await page.goto(url);
    return await run(page);
  } finally {
    await context.close();
  }
}

function isConfigurationAnswer(request: Request): boolean {
  return request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/api/');
}

export interface AnswerBytes {
  bodyBytes: number;
  // Body and response headers.
  wireBytes: number;
}

export type NoSplashRun = NoSplashFigures & AnswerBytes;

// How long no configuration request may start before the start requests count as done.
const quietMs = 500;

export function measureNoSplashRun(
  conditions: RunConditions,
  appUrl: string,
): Promise<NoSplashRun> {
  return inFreshPage(conditions, appUrl, async (page) => {
    // Resource timing hides the sizes of cross-origin answers (the service sends no
    // Timing-Allow-Origin), so the sizes come from the browser's network layer.
    const sizes: Promise<{ responseBodySize: number; responseHeadersSize: number }>[] = [];
    let pending = 0;
    let lastChange = Date.now();
    page.on('request', (request) => {
      if (!isConfigurationAnswer(request)) return;
      pending += 1;
      lastChange = Date.now();
    });
    const ended = (request: Request) => {
      if (!isConfigurationAnswer(request)) return;
      pending -= 1;
      lastChange = Date.now();
    };
    page.on('requestfinished', (request) => {
      if (isConfigurationAnswer(request)) sizes.push(request.sizes());
      ended(request);
    });
    page.on('requestfailed', ended);
    await page.waitForFunction(homeAndSiteLoaded, undefined, polling);
    // Every start request has ended once none is open and none has started for a while. (The
    // page's own network-idle state never comes with the CPU slowed.)
    const deadline = Date.now() + polling.timeout;
    while (pending > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > deadline) throw new Error(`${pending} configuration requests never ended`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const figures = noSplashFigures(await collect(page));
    const answers = await Promise.all(sizes);
    if (answers.length !== figures.requestCount) {
      throw new Error(
        `${answers.length} answers finished, resource timing has ${figures.requestCount}`,
      );
    }
    return {
      ...figures,
      bodyBytes: answers.reduce((sum, size) => sum + size.responseBodySize, 0),
      wireBytes: answers.reduce(
        (sum, size) => sum + size.responseBodySize + size.responseHeadersSize,
        0,
      ),
    };
  });
}

export function measureSplashRun(
  conditions: RunConditions,
  appUrl: string,
): Promise<SplashFigures> {
  return inFreshPage(conditions, appUrl, async (page) => {
    await page.waitForFunction(splashGone, undefined, polling);
    await page.waitForFunction(homeAndSiteLoaded, undefined, polling);
    return splashFigures(await collect(page));
  });
}

export function measureReferenceHeap(
  conditions: RunConditions,
  referenceUrl: string,
): Promise<number> {
  return inFreshPage(conditions, referenceUrl, async (page) => {
    await page.waitForFunction(referenceShown, undefined, polling);
    return referenceHeapBytes(await collect(page));
  });
}

// The unavoidable start: a bare page that asks for the app configuration and then loads the
// site's start page in a frame. The end of that first load, from navigation start.
export function measureBareStart(conditions: RunConditions, bareStartUrl: string): Promise<number> {
  return inFreshPage(conditions, bareStartUrl, async (page) => {
    await page.waitForFunction(siteLoaded, undefined, polling);
    return bareStartLoadEnd(await collect(page));
  });
}
