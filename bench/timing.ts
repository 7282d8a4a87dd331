// The one timing rule of the build benchmarks: a warm-up, then the median of several rounds.
import { performance } from 'node:perf_hooks';

/** The median time of `rounds` runs of `work`, in ms, after one warm-up run. */
export function medianMs(work: () => unknown, rounds = 9): number {
  work();
  const times = Array.from({ length: rounds }, () => {
    const start = performance.now();
    work();
    return performance.now() - start;
  }).sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}

/** The middle value of a list of timings (the upper middle for an even count). */
export function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}
