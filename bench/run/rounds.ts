// Runs of several kinds are measured in rounds, one run of each kind per round, so that a
// machine that gets busier or quieter during a run weighs on every kind alike. The order turns
// by one from round to round: no kind always runs first, or always after the same other kind.
export function roundOrder<K>(kinds: readonly K[], round: number): K[] {
  const shift = round % kinds.length;
  return [...kinds.slice(shift), ...kinds.slice(0, shift)];
}

type Results<R extends Record<string, () => Promise<unknown>>> = {
  [K in keyof R]: Awaited<ReturnType<R[K]>>[];
};

export async function inRounds<R extends Record<string, () => Promise<unknown>>>(
  label: string,
  rounds: number,
  runs: R,
): Promise<Results<R>> {
  const kinds = Object.keys(runs) as (keyof R & string)[];
  process.stdout.write(`${label}: ${rounds} rounds of ${kinds.join(', ')} `);
  const results = Object.fromEntries(kinds.map((kind) => [kind, []])) as unknown as Record<
    keyof R,
    unknown[]
  >;
  for (let round = 0; round < rounds; round += 1) {
    for (const kind of roundOrder(kinds, round)) results[kind].push(await runs[kind]());
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  return results as Results<R>;
}
