import { ratioTo, StartMilestones } from '../in_page/figures';
import type { NoSplashRun } from '../in_page/measure';
import { Spread, spread, spreadOfFields } from '../run/stats';

export interface BuildFigures {
  noSplash: Record<keyof NoSplashRun, Spread>;
  // The build's median time to the site against the wrapper's, from the same rounds.
  wrapperRatio: number;
  // The same for the site on screen.
  onScreenWrapperRatio: number;
}

export interface SideBySide {
  cpuSlowdown: number;
  wrapper: Record<keyof StartMilestones, Spread>;
  builds: Record<'before' | 'after', BuildFigures>;
  // After's site load end less before's, round by round: the two ran minutes apart at most.
  siteLoadEndChangeMs: Spread;
  siteOnScreenChangeMs: Spread;
}

export function sideBySide(
  cpuSlowdown: number,
  starts: { wrapper: StartMilestones[]; before: NoSplashRun[]; after: NoSplashRun[] },
): SideBySide {
  const wrapper = spreadOfFields(starts.wrapper);
  const figures = (runs: NoSplashRun[]): BuildFigures => {
    const noSplash = spreadOfFields(runs);
    return {
      noSplash,
      wrapperRatio: ratioTo(
        noSplash.siteLoadEndMs.median,
        wrapper.siteLoadEndMs.median,
        'plain wrapper',
      ),
      onScreenWrapperRatio: ratioTo(
        noSplash.siteOnScreenMs.median,
        wrapper.siteOnScreenMs.median,
        'plain wrapper',
      ),
    };
  };
  const change = (figure: 'siteLoadEndMs' | 'siteOnScreenMs') =>
    spread(starts.after.map((run, round) => run[figure] - starts.before[round][figure]));
  if (starts.before.length !== starts.after.length) {
    throw new Error(`${starts.before.length} runs before, ${starts.after.length} after`);
  }
  return {
    cpuSlowdown,
    wrapper,
    builds: { before: figures(starts.before), after: figures(starts.after) },
    siteLoadEndChangeMs: change('siteLoadEndMs'),
    siteOnScreenChangeMs: change('siteOnScreenMs'),
  };
}
