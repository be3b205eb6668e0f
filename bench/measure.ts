import type { Browser, Page, Request } from '@playwright/test';
import { join } from 'node:path';

import {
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
const polling = { polling: 100, timeout: 30_000 };

async function collect(page: Page): Promise<PageSample> {
  return (await page.evaluate(`${bench}.collect()`)) as PageSample;
}

// A fresh context per run: no cache, no stored answers, a first start.
async function inFreshPage<T>(
  browser: Browser,
  url: string,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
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

export function measureNoSplashRun(browser: Browser, appUrl: string): Promise<NoSplashRun> {
  return inFreshPage(browser, appUrl, async (page) => {
    // Resource timing hides the sizes of cross-origin answers (the service sends no
    // Timing-Allow-Origin), so the sizes come from the browser's network layer.
    const sizes: Promise<{ responseBodySize: number; responseHeadersSize: number }>[] = [];
    page.on('requestfinished', (request) => {
      if (isConfigurationAnswer(request)) sizes.push(request.sizes());
    });
    await page.waitForFunction(homeAndSiteLoaded, undefined, polling);
    // Every start request has ended once the network has been quiet for a while.
    await page.waitForLoadState('networkidle');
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

export function measureSplashRun(browser: Browser, appUrl: string): Promise<SplashFigures> {
  return inFreshPage(browser, appUrl, async (page) => {
    await page.waitForFunction(splashGone, undefined, polling);
    await page.waitForFunction(homeAndSiteLoaded, undefined, polling);
    return splashFigures(await collect(page));
  });
}

export function measureReferenceHeap(browser: Browser, referenceUrl: string): Promise<number> {
  return inFreshPage(browser, referenceUrl, async (page) => {
    await page.waitForFunction(referenceShown, undefined, polling);
    return referenceHeapBytes(await collect(page));
  });
}
