// The one timing rule of the build benchmarks: a warm-up, then the median of several rounds.
import { performance } from 'node:perf_hooks';

export function medianMs(run: () => unknown, rounds: number): number {
  run(); // warm-up
  const times = Array.from({ length: rounds }, () => {
    const start = performance.now();
    run();
    return performance.now() - start;
  }).sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}
