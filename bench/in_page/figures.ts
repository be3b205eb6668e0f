// What bench/in_page/in_page.js collects in one page, and the figures made from it. Times are in
// milliseconds on the app document's clock (0 is the start of its navigation).

export interface ScreenSample {
  testId: string;
  shownAt: number;
  heapAtShown?: number;
  goneAt?: number;
}

export interface ResourceSample {
  url: string;
  startTime: number;
  responseEnd: number;
}

export interface SiteDocumentSample {
  url: string;
  // The HTTP status of the start page's answer.
  responseStatus?: number;
  requestStart?: number;
  loadEventEnd?: number;
}

export interface PageSample {
  screens: Partial<Record<'splash-screen' | 'home-screen-' | 'reference-view', ScreenSample>>;
  apiRequests: ResourceSample[];
  // When the page's code had read the body of each app configuration answer.
  appConfigurationsReadAt: number[];
  siteDocument?: SiteDocumentSample;
  // The first animation frame in which the site's frame had loaded with nothing over it.
  siteOnScreenAt?: number;
}

export const appConfigurationPath = '/api/app-configurations';
// The site's start page, and the address at which the preview's proxy serves it on the app's
// origin.
export const siteStartPage = '/admin/authentication';
export const siteStartPath = `/site${siteStartPage}`;

// When a start's first configuration request and the site's request left, when the site had
// loaded and when it was first on screen with nothing over it, from navigation start: the
// stretches between them show where the app's time to the site goes against the references'.
export interface StartMilestones {
  firstRequestMs: number;
  siteRequestMs: number;
  siteLoadEndMs: number;
  siteOnScreenMs: number;
}

export interface NoSplashFigures extends StartMilestones {
  routingDelayMs: number;
  // The routing delay in two parts: the answer waiting for the main thread until the app's code
  // has read it, then the work from there to the home shell's first frame.
  answerWaitMs: number;
  answerReadToShellMs: number;
  siteDelayMs: number;
  requestCount: number;
  requestSpanMs: number;
  heapBytes: number;
}

export interface SplashFigures {
  siteLoadEndMs: number;
  splashEndMs: number;
  // Negative when the site had finished loading before the splash ended.
  loadEndAfterSplashEndMs: number;
}

function pathOf(url: string): string {
  return new URL(url).pathname;
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`the page did not record ${what}`);
  return value;
}

function siteDocument(sample: PageSample): SiteDocumentSample {
  const document = required(sample.siteDocument, "the site frame's navigation");
  if (pathOf(document.url) !== siteStartPath) {
    throw new Error(`the site frame shows ${document.url}, not the start page`);
  }
  // A refusal (the proxy's, say) loads fast but is not the site.
  if (document.responseStatus !== 200) {
    throw new Error(`the site's start page was answered with status ${document.responseStatus}`);
  }
  return document;
}

// Every start, the app's and the references', asks for the app configuration before the site.
function appConfigurationRequests(sample: PageSample): ResourceSample[] {
  const requests = sample.apiRequests.filter((entry) => pathOf(entry.url) === appConfigurationPath);
  if (requests.length === 0) {
    throw new Error(`the page made no request for ${appConfigurationPath}`);
  }
  return requests;
}

// The router routes on the first app configuration answer, so the clock starts when the first
// of its requests ended.
function firstAppConfigurationEnd(sample: PageSample): number {
  return Math.min(...appConfigurationRequests(sample).map((entry) => entry.responseEnd));
}

// The first answer that ended is the first one read: the main thread takes them in order.
function firstAppConfigurationRead(sample: PageSample): number {
  if (sample.appConfigurationsReadAt.length === 0) {
    throw new Error('the page never read an app configuration answer');
  }
  return Math.min(...sample.appConfigurationsReadAt);
}

// Of the app's start and of the reference pages (the bare start, the plain wrapper) alike.
export function startMilestones(sample: PageSample): StartMilestones {
  // Only a start that asked for the app configuration is one that counts.
  appConfigurationRequests(sample);
  const site = siteDocument(sample);
  return {
    firstRequestMs: Math.min(...sample.apiRequests.map((entry) => entry.startTime)),
    siteRequestMs: required(site.requestStart, "the site request's start"),
    siteLoadEndMs: required(site.loadEventEnd, "the site's load end"),
    siteOnScreenMs: required(sample.siteOnScreenAt, 'the site on screen'),
  };
}

export function noSplashFigures(sample: PageSample): NoSplashFigures {
  const home = required(sample.screens['home-screen-'], 'the home shell');
  const milestones = startMilestones(sample);
  const ends = sample.apiRequests.map((entry) => entry.responseEnd);
  const answerEnd = firstAppConfigurationEnd(sample);
  const answerRead = firstAppConfigurationRead(sample);
  return {
    routingDelayMs: home.shownAt - answerEnd,
    answerWaitMs: answerRead - answerEnd,
    answerReadToShellMs: home.shownAt - answerRead,
    siteDelayMs: milestones.siteRequestMs - home.shownAt,
    ...milestones,
    requestCount: sample.apiRequests.length,
    requestSpanMs: Math.max(...ends) - milestones.firstRequestMs,
    heapBytes: required(home.heapAtShown, 'the heap size (is precise memory info on?)'),
  };
}

export function splashFigures(sample: PageSample): SplashFigures {
  const splash = required(sample.screens['splash-screen'], 'the splash');
  const splashEndMs = required(splash.goneAt, 'the end of the splash');
  const siteLoadEndMs = required(siteDocument(sample).loadEventEnd, "the site's load end");
  return { siteLoadEndMs, splashEndMs, loadEndAfterSplashEndMs: siteLoadEndMs - splashEndMs };
}

export function referenceHeapBytes(sample: PageSample): number {
  const view = required(sample.screens['reference-view'], "the blank app's view");
  return required(view.heapAtShown, 'the heap size (is precise memory info on?)');
}

// A figure of the app's against the same figure of the references.
export interface AgainstReferences {
  appMs: number;
  // The bare start: the physical limit.
  limitMs: number;
  ratio: number;
  // The plain wrapper: what an operator would build instead.
  wrapperMs: number;
  wrapperRatio: number;
}

export function ratioTo(appMs: number, referenceMs: number, reference: string): number {
  if (!(referenceMs > 0)) throw new Error(`the ${reference} took ${referenceMs} ms`);
  return appMs / referenceMs;
}

// The app's time to the site against the references, medians of the same run.
export function againstReferences(
  appMs: number,
  references: { limitMs: number; wrapperMs: number },
): AgainstReferences {
  return {
    appMs,
    ...references,
    ratio: ratioTo(appMs, references.limitMs, 'bare start'),
    wrapperRatio: ratioTo(appMs, references.wrapperMs, 'plain wrapper'),
  };
}

// How far the app's site was on screen before the wrapper's, round by round (below 0: after
// it): the two ran in the same round, seconds apart, so the machine weighed on both alike.
export function aheadOfWrapper(
  app: readonly Pick<StartMilestones, 'siteOnScreenMs'>[],
  wrapper: readonly Pick<StartMilestones, 'siteOnScreenMs'>[],
): number[] {
  if (app.length !== wrapper.length) {
    throw new Error(`${app.length} app runs against ${wrapper.length} wrapper runs`);
  }
  return app.map((run, round) => wrapper[round].siteOnScreenMs - run.siteOnScreenMs);
}
