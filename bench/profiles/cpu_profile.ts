import type { Browser } from '@playwright/test';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { profileExportDirs } from '../builds/exports';
import { Announcement, collect, inFreshPage, RunConditions } from '../in_page/measure';
import {
  addRun,
  appPhases,
  attribute,
  CallFrame,
  CpuProfile,
  largest,
  Phase,
  PhaseSum,
  referencePhases,
  selfTimeByPhase,
} from './profile_summary';
import { inRounds } from '../run/rounds';
import type { BenchServices } from '../services/services';
import { SourceMap } from './source_map';
import type { PageSample } from '../in_page/figures';

export const profilesDir = join(__dirname, '..', '..', 'dist', 'bench-profiles');

// The source map of each bundle that the profiles name, read once.
function sourceMaps(exportDirs: { urlPrefix: string; dir: string }[]) {
  const maps = new Map<string, Promise<SourceMap | undefined>>();
  const mapOf = (url: string) => {
    if (!URL.canParse(url)) return Promise.resolve(undefined);
    const path = new URL(url).pathname;
    const served = exportDirs.find(({ urlPrefix }) => path.startsWith(`${urlPrefix}_expo/`));
    if (!served || !path.endsWith('.js')) return Promise.resolve(undefined);
    let map = maps.get(path);
    if (!map) {
      const file = join(served.dir, `${path.slice(served.urlPrefix.length)}.map`);
      map = readFile(file, 'utf8').then((text) => new SourceMap(JSON.parse(text)));
      maps.set(path, map);
    }
    return map;
  };
  return async (frames: CallFrame[]) => {
    const loaded = new Map<string, SourceMap | undefined>();
    for (const frame of frames) {
      if (frame.url && !loaded.has(frame.url)) loaded.set(frame.url, await mapOf(frame.url));
    }
    return (frame: CallFrame) =>
      loaded.get(frame.url)?.lookup(frame.lineNumber, frame.columnNumber);
  };
}

interface ProfiledStart {
  sample: PageSample;
  profile: CpuProfile;
  // The page's time 0 on the profile's clock, in microseconds.
  navigationStart: number;
}

// Samples the page's main thread every quarter millisecond, from before navigation until the
// page has announced what is wanted.
function profileStart(
  conditions: RunConditions,
  url: string,
  wanted: Announcement[],
): Promise<ProfiledStart> {
  return inFreshPage(
    conditions,
    url,
    async (page, announcements, session) => {
      if (!session) throw new Error('no DevTools protocol session');
      await announcements.waitFor(...wanted);
      const { profile } = await session.send('Profiler.stop');
      const { metrics } = await session.send('Performance.getMetrics');
      // On the same monotonic clock as the profile, in seconds.
      const navigationStart = metrics.find((metric) => metric.name === 'NavigationStart');
      if (!navigationStart) throw new Error('the browser reported no NavigationStart');
      return {
        sample: await collect(page),
        profile: profile as CpuProfile,
        navigationStart: navigationStart.value * 1e6,
      };
    },
    async (session) => {
      await session.send('Performance.enable', { timeDomain: 'timeTicks' });
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 250 });
      await session.send('Profiler.start');
    },
  );
}

interface KindSummary {
  runs: number;
  phases: Map<string, PhaseSum>;
}

function emptySummary(): KindSummary {
  return { runs: 0, phases: new Map() };
}

function ms(value: number): string {
  return value.toFixed(1).padStart(7);
}

// Each phase's times are means over the runs it came in, in the order of its mean start.
function formatSummary(kind: string, summary: KindSummary): string {
  const lines = [`${kind}: CPU self time per run (mean of ${summary.runs}), by phase`];
  const phases = [...summary.phases.values()].sort((a, b) => a.from / a.runs - b.from / b.runs);
  for (const phase of phases) {
    const perRun = (value: number) => value / phase.runs;
    const inRuns = phase.runs === summary.runs ? '' : ` (in ${phase.runs} of the runs)`;
    lines.push(
      '',
      `${phase.name}: ${ms(perRun(phase.from)).trim()} to ${ms(perRun(phase.to)).trim()} ms${inRuns}`,
    );
    for (const entry of largest(phase.byOrigin, 8)) {
      lines.push(`  ${ms(perRun(entry.ms))}  ${entry.name}`);
    }
    lines.push('  by function:');
    for (const entry of largest(phase.byPlace, 12)) {
      lines.push(`  ${ms(perRun(entry.ms))}  ${entry.name}`);
    }
  }
  return lines.join('\n');
}

// Profiles of the app's start without a splash and of the plain wrapper's, at the given CPU
// speed, in the same rounds. Each profile is written out for DevTools' Performance panel; the
// summary gives, for each phase of the start, the packages and functions that took the main
// thread's time.
export async function profileStarts(
  browser: Browser,
  services: BenchServices,
  cpuSlowdown: number,
  runs: number,
): Promise<string> {
  await mkdir(profilesDir, { recursive: true });
  const locate = sourceMaps([
    { urlPrefix: '/', dir: profileExportDirs.app },
    { urlPrefix: '/bench/wrapper/', dir: profileExportDirs.wrapper },
  ]);
  const summaries = { app: emptySummary(), wrapper: emptySummary() };
  const profiled = async (
    kind: keyof typeof summaries,
    url: string,
    wanted: Announcement[],
    phasesOf: (sample: PageSample) => Phase[],
  ) => {
    const start = await profileStart({ browser, cpuSlowdown }, url, wanted);
    const summary = summaries[kind];
    summary.runs += 1;
    const name = join(profilesDir, `${kind}-${summary.runs}`);
    await writeFile(`${name}.cpuprofile`, JSON.stringify(start.profile));
    // What the page recorded, and where its time 0 lies on the profile's clock.
    await writeFile(
      `${name}.page.json`,
      JSON.stringify({ navigationStart: start.navigationStart, sample: start.sample }),
    );
    const phases = phasesOf(start.sample);
    const located = await locate(start.profile.nodes.map((node) => node.callFrame));
    const byPhase = (key: (frame: CallFrame) => string) =>
      selfTimeByPhase(start.profile, start.navigationStart, phases, key);
    addRun(
      summary.phases,
      phases,
      byPhase((frame) => attribute(frame, located).origin),
      byPhase((frame) => attribute(frame, located).place),
    );
  };
  await inRounds(`CPU profiles, CPU ${cpuSlowdown}x slower`, runs, {
    app: () =>
      profiled(
        'app',
        services.appUrl,
        ['home-screen-', 'site loaded', 'site on screen'],
        appPhases,
      ),
    wrapper: () =>
      profiled('wrapper', services.wrapperUrl, ['site loaded', 'site on screen'], referencePhases),
  });
  return [
    formatSummary('app', summaries.app),
    formatSummary('plain wrapper', summaries.wrapper),
    `Profiles written to ${profilesDir}`,
  ].join('\n\n');
}
