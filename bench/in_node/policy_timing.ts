import { performance } from 'node:perf_hooks';

import { decideNavigation } from '../../src/web_content/navigation_policy';
import { spread, Spread } from '../run/stats';

export const longAddressLength = 2_000_000;

// Blanks and tabs inside, blanks at the end: both the trimming and the inner pass of the
// clean-up run over the whole text.
function longAddress(): string {
  const head = 'sms:+1';
  const tail = ' '.repeat(1_000);
  const inner = ' \t'.repeat((longAddressLength - head.length - tail.length - 1) / 2);
  return `${head}${inner}5${tail}`.padEnd(longAddressLength, ' ');
}

export const longAddressRuns = 5;

export function timeLongAddressDecision(runs = longAddressRuns): Spread {
  const address = longAddress();
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    decideNavigation(address, 'https://shop.example');
    times.push(performance.now() - started);
  }
  return spread(times);
}
