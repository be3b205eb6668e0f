import type { PageSample } from '../in_page/figures';
import type { SourcePosition } from './source_map';

// What the DevTools protocol's Profiler hands back (Profiler.Profile), as far as it is read here.
export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  // Microseconds on the browser's monotonic clock.
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

// A stretch of the start, in milliseconds on the page's clock.
export interface Phase {
  name: string;
  from: number;
  to: number;
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`the page did not record ${what}`);
  return value;
}

function startPhases(sample: PageSample, middle: Phase[]): Phase[] {
  const firstRequest = Math.min(...sample.apiRequests.map((entry) => entry.startTime));
  if (!Number.isFinite(firstRequest)) throw new Error('the page made no configuration request');
  const site = required(sample.siteDocument, "the site frame's navigation");
  const siteRequest = required(site.requestStart, "the site request's start");
  return [
    { name: 'navigation start to the first configuration request', from: 0, to: firstRequest },
    ...middle,
    {
      name: "site request to the site's load end",
      from: siteRequest,
      to: required(site.loadEventEnd, "the site's load end"),
    },
  ];
}

// The app's start without a splash, cut where the figures cut it.
export function appPhases(sample: PageSample): Phase[] {
  const firstRequest = Math.min(...sample.apiRequests.map((entry) => entry.startTime));
  const answerRead = Math.min(...sample.appConfigurationsReadAt);
  const shell = required(sample.screens['home-screen-'], 'the home shell').shownAt;
  const siteRequest = required(sample.siteDocument?.requestStart, "the site request's start");
  return startPhases(sample, [
    {
      name: 'first request to the app configuration answer read',
      from: firstRequest,
      to: answerRead,
    },
    { name: "answer read to the home shell's first frame", from: answerRead, to: shell },
    { name: "home shell's first frame to the site request", from: shell, to: siteRequest },
  ]);
}

// A reference start: one request, then the site.
export function referencePhases(sample: PageSample): Phase[] {
  const firstRequest = Math.min(...sample.apiRequests.map((entry) => entry.startTime));
  const siteRequest = required(sample.siteDocument?.requestStart, "the site request's start");
  return startPhases(sample, [
    { name: 'first request to the site request', from: firstRequest, to: siteRequest },
  ]);
}

// Where a sampled function comes from: the bundle's functions by their source (through the
// source map), the browser's own entries ("(program)", "(garbage collector)", "(idle)") and
// other scripts by name.
export interface Attribution {
  // The package (node_modules/<name>) or folder of the source, or the script's address.
  origin: string;
  // The source file and line, and the start of that line, where known.
  place: string;
}

export type Locate = (frame: CallFrame) => SourcePosition | undefined;

function packageOf(source: string): string {
  const parts = source.split('/');
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1] ?? '';
    return `node_modules/${name.startsWith('@') ? `${name}/${parts[modules + 2]}` : name}`;
  }
  return parts.length > 1 ? parts.slice(0, -1).join('/') : source;
}

export function attribute(frame: CallFrame, locate: Locate): Attribution {
  if (frame.url === '') return { origin: frame.functionName, place: frame.functionName };
  const position = locate(frame);
  if (!position) {
    const path = URL.canParse(frame.url) ? new URL(frame.url).pathname : frame.url;
    return { origin: path, place: `${path}:${frame.lineNumber + 1} ${frame.functionName}` };
  }
  const source = position.source.replace(/^(\.\.\/)+|^\//, '');
  const text = position.text?.trim().slice(0, 60) ?? '';
  return { origin: packageOf(source), place: `${source}:${position.line + 1} ${text}`.trim() };
}

// Self time, by key, of the samples within each phase. A sample counts the time up to the next
// one. `navigationStart` is the page's time 0 on the profile's clock, in microseconds.
export function selfTimeByPhase(
  profile: CpuProfile,
  navigationStart: number,
  phases: Phase[],
  key: (frame: CallFrame) => string,
): Map<string, number>[] {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const totals = phases.map(() => new Map<string, number>());
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    time += profile.timeDeltas[index];
    const next = index + 1 < profile.samples.length ? profile.timeDeltas[index + 1] : 0;
    const at = (time - navigationStart) / 1000;
    const phase = phases.findIndex((candidate) => at >= candidate.from && at < candidate.to);
    if (phase < 0) return;
    const name = key(required(frames.get(id), `profile node ${id}`));
    totals[phase].set(name, (totals[phase].get(name) ?? 0) + next / 1000);
  });
  return totals;
}

// Adds one run's totals into the sum of the runs.
export function addInto(sum: Map<string, number>[], run: Map<string, number>[]): void {
  run.forEach((totals, phase) => {
    sum[phase] ??= new Map();
    for (const [name, ms] of totals) sum[phase].set(name, (sum[phase].get(name) ?? 0) + ms);
  });
}

// The largest entries first, with the rest summed up.
export function largest(
  totals: Map<string, number>,
  count: number,
): { name: string; ms: number }[] {
  const sorted = [...totals].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
  if (sorted.length <= count) return sorted;
  const rest = sorted.slice(count).reduce((sum, entry) => sum + entry.ms, 0);
  return [...sorted.slice(0, count), { name: `(${sorted.length - count} more)`, ms: rest }];
}
