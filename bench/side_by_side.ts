import { ratioTo } from './figures';
import type { NoSplashRun } from './measure';
import { Spread, spread, spreadOfFields } from './stats';

export interface BuildFigures {
  noSplash: Record<keyof NoSplashRun, Spread>;
  // The build's median time to the site against the wrapper's, from the same rounds.
  wrapperRatio: number;
}

export interface SideBySide {
  cpuSlowdown: number;
  wrapperMs: Spread;
  builds: Record<'before' | 'after', BuildFigures>;
}

export function sideBySide(
  cpuSlowdown: number,
  starts: { wrapper: number[]; before: NoSplashRun[]; after: NoSplashRun[] },
): SideBySide {
  const wrapperMs = spread(starts.wrapper);
  const figures = (runs: NoSplashRun[]): BuildFigures => {
    const noSplash = spreadOfFields(runs);
    return {
      noSplash,
      wrapperRatio: ratioTo(noSplash.siteLoadEndMs.median, wrapperMs.median, 'plain wrapper'),
    };
  };
  return {
    cpuSlowdown,
    wrapperMs,
    builds: { before: figures(starts.before), after: figures(starts.after) },
  };
}
