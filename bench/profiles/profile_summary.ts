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

interface Milestone {
  name: string;
  at: number;
}

function firstRequestOf(sample: PageSample): number {
  const firstRequest = Math.min(...sample.apiRequests.map((entry) => entry.startTime));
  if (!Number.isFinite(firstRequest)) throw new Error('the page made no configuration request');
  return firstRequest;
}

// The stretches between a start's milestones, in the order they came in this run: the app's
// site request may leave before or after its configuration answer is read.
function phasesBetween(sample: PageSample, middle: Milestone[]): Phase[] {
  const site = required(sample.siteDocument, "the site frame's navigation");
  const milestones = [
    { name: 'navigation start', at: 0 },
    { name: 'the first configuration request', at: firstRequestOf(sample) },
    ...middle,
    { name: 'the site request', at: required(site.requestStart, "the site request's start") },
    { name: "the site's load end", at: required(site.loadEventEnd, "the site's load end") },
  ].sort((a, b) => a.at - b.at);
  return milestones.slice(1).map((milestone, index) => ({
    name: `${milestones[index].name} to ${milestone.name}`,
    from: milestones[index].at,
    to: milestone.at,
  }));
}

// The app's start without a splash, cut where the figures cut it.
export function appPhases(sample: PageSample): Phase[] {
  return phasesBetween(sample, [
    {
      name: 'the app configuration answer read',
      at: Math.min(...sample.appConfigurationsReadAt),
    },
    {
      name: "the home shell's first frame",
      at: required(sample.screens['home-screen-'], 'the home shell').shownAt,
    },
  ]);
}

// A reference start: one request, then the site.
export function referencePhases(sample: PageSample): Phase[] {
  return phasesBetween(sample, []);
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

// The runs' phases summed by name, so that runs whose milestones came in another order still
// add up stretch by stretch.
export interface PhaseSum {
  name: string;
  runs: number;
  from: number;
  to: number;
  byOrigin: Map<string, number>;
  byPlace: Map<string, number>;
}

function addTotals(sum: Map<string, number>, run: Map<string, number>): void {
  for (const [name, ms] of run) sum.set(name, (sum.get(name) ?? 0) + ms);
}

// Adds one run's phases and their totals into the sums.
export function addRun(
  sums: Map<string, PhaseSum>,
  phases: Phase[],
  byOrigin: Map<string, number>[],
  byPlace: Map<string, number>[],
): void {
  phases.forEach((phase, index) => {
    const sum = sums.get(phase.name) ?? {
      name: phase.name,
      runs: 0,
      from: 0,
      to: 0,
      byOrigin: new Map(),
      byPlace: new Map(),
    };
    sum.runs += 1;
    sum.from += phase.from;
    sum.to += phase.to;
    addTotals(sum.byOrigin, byOrigin[index]);
    addTotals(sum.byPlace, byPlace[index]);
    sums.set(phase.name, sum);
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
