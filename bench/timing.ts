// Timing helpers shared by the benchmarks. Each bench prints ratios of two such timings taken
// in the same run, so the machine's speed cancels out.
import { performance } from 'node:perf_hooks';

/** The middle value (the upper one of an even count). */
export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** Mean milliseconds per call, after a few warm-up calls so the JIT has settled. */
export function timePerCall(
  run: () => unknown,
  { rounds, warmUp }: { rounds: number; warmUp: number },
): number {
  for (let i = 0; i < warmUp; i += 1) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i += 1) run();
  return (performance.now() - start) / rounds;
}

/** The median, over `rounds` rounds, of the milliseconds that `repeats` calls take. */
export function medianMs(
  work: () => void,
  { repeats, rounds }: { repeats: number; rounds: number },
) {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    for (let i = 0; i < repeats; i += 1) work();
    times.push(performance.now() - start);
  }
  return median(times);
}
