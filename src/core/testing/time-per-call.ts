import { performance } from 'node:perf_hooks';

/**
 * The time of one call of `work` on each input, in milliseconds, for tests that compare sizes in
 * one run: the fastest of a few rounds, each round as many calls as make up four times the
 * characters of the largest input, so small inputs are not lost in the clock's resolution.
 */
export function timePerCall(
  work: (input: string) => unknown,
  inputs: string[],
  rounds = 5,
): number[] {
  const total = 4 * Math.max(...inputs.map((input) => input.length));
  for (const input of inputs) work(input);
  return inputs.map((input) => {
    const reps = Math.ceil(total / Math.max(1, input.length));
    let best = Infinity;
    for (let round = 0; round < rounds; round += 1) {
      const start = performance.now();
      for (let i = 0; i < reps; i += 1) work(input);
      best = Math.min(best, performance.now() - start);
    }
    return best / reps;
  });
}
