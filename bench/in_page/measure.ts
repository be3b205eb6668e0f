import type { Browser, CDPSession, Page, Request } from '@playwright/test';
import { join } from 'node:path';

import {
  noSplashFigures,
  NoSplashFigures,
  PageSample,
  referenceHeapBytes,
  splashFigures,
  SplashFigures,
  startMilestones,
  StartMilestones,
} from './figures';
import { NetworkProfile, networkRules } from './network_profile';

const inPageScript = join(__dirname, 'in_page.js');

const bench = 'window.__siteshellBench';
const announcementPrefix = 'siteshell-bench: ';
// The mobile profile's start page alone takes about ten seconds to arrive.
const waitLimitMs = 60_000;

// What bench/in_page/in_page.js announces on the console.
export type Announcement =
  'home-screen-' | 'splash-screen gone' | 'reference-view' | 'site loaded' | 'site on screen';

// Heard from the console, so that waiting runs no script in the page while it starts.
class Announcements {
  private readonly heard = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(page: Page) {
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(announcementPrefix)) return;
      this.heard.add(text.slice(announcementPrefix.length));
      for (const listener of this.listeners) listener();
    });
  }

  waitFor(...wanted: Announcement[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!wanted.every((what) => this.heard.has(what))) return;
        done();
        resolve();
      };
      const timer = setTimeout(() => {
        done();
        const missing = wanted.filter((what) => !this.heard.has(what));
        reject(new Error(`the page never announced ${missing.join(', ')} in ${waitLimitMs} ms`));
      }, waitLimitMs);
      const done = () => {
        clearTimeout(timer);
        this.listeners.delete(check);
      };
      this.listeners.add(check);
      check();
    });
  }
}

export async function collect(page: Page): Promise<PageSample> {
  return (await page.evaluate(`${bench}.collect()`)) as PageSample;
}

// A network profile for the requests whose addresses match one of the URL patterns.
export interface NetworkShaping {
  profile: NetworkProfile;
  urlPatterns: string[];
}

// How a run loads its page: the browser, how many times slower than this machine its CPU is
// made (1: not slowed), and which requests cross a slowed network (none without `network`).
export interface RunConditions {
  browser: Browser;
  cpuSlowdown: number;
  network?: NetworkShaping;
}

// A fresh context per run: no cache, no stored answers, a first start. `beforeNavigation` gets
// the page's DevTools protocol session before the page loads.
export async function inFreshPage<T>(
  { browser, cpuSlowdown, network }: RunConditions,
  url: string,
  run: (page: Page, announcements: Announcements, session: CDPSession | undefined) => Promise<T>,
  beforeNavigation?: (session: CDPSession) => Promise<void>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const session =
      cpuSlowdown !== 1 || network || beforeNavigation
        ? await context.newCDPSession(page)
        : undefined;
    if (session && cpuSlowdown !== 1) {
      // The same throttling as the common mobile audits; it covers the site's frame too, which
      // is same-origin and so runs in the page's process.
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    if (session && network) {
      // Per request, by address: the page's other requests (its bundle, its fonts) are left as
      // they are.
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditionsByRule', {
        matchedNetworkConditions: networkRules(network.profile, network.urlPatterns),
      });
    }
    if (session && beforeNavigation) await beforeNavigation(session);
    await page.addInitScript({ path: inPageScript });
    const announcements = new Announcements(page);
    // Started before the page loads, so that it hears the requests the page makes before its
    // load event.
    const running = run(page, announcements, session);
    running.catch(() => {});
    await page.goto(url);
    return await running;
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
  return inFreshPage(conditions, appUrl, async (page, announcements) => {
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
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (isConfigurationAnswer(request)) {
        failed.push(`${new URL(request.url()).pathname} (${request.failure()?.errorText})`);
      }
      ended(request);
    });
    await announcements.waitFor('home-screen-', 'site loaded', 'site on screen');
    // Every start request has ended once none is open and none has started for a while. (The
    // page's own network-idle state never comes with the CPU slowed.)
    const deadline = Date.now() + waitLimitMs;
    while (pending > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > deadline) throw new Error(`${pending} configuration requests never ended`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const figures = noSplashFigures(await collect(page));
    const answers = await Promise.all(sizes);
    if (failed.length > 0 || answers.length !== figures.requestCount) {
      throw new Error(
        `${answers.length} answers finished, resource timing has ${figures.requestCount}` +
          (failed.length > 0 ? `; failed: ${failed.join(', ')}` : ''),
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
  return inFreshPage(conditions, appUrl, async (page, announcements) => {
    await announcements.waitFor('splash-screen gone', 'home-screen-', 'site loaded');
    return splashFigures(await collect(page));
  });
}

export function measureReferenceHeap(
  conditions: RunConditions,
  referenceUrl: string,
): Promise<number> {
  return inFreshPage(conditions, referenceUrl, async (page, announcements) => {
    await announcements.waitFor('reference-view');
    return referenceHeapBytes(await collect(page));
  });
}

// A reference start (the bare start page, the plain wrapper), to the first frame that shows the
// site's first load.
export function measureReferenceStart(
  conditions: RunConditions,
  url: string,
): Promise<StartMilestones> {
  return inFreshPage(conditions, url, async (page, announcements) => {
    await announcements.waitFor('site loaded', 'site on screen');
    return startMilestones(await collect(page));
  });
}
