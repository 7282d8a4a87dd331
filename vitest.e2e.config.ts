import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each worker drives one Chromium (several processes of its own) and one demo server: about
// one worker for every two cores, at least two and at most eight.
const workers = Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: workers,
    // A worker keeps its browser and its server from one file to the next (e2e/support.ts).
    isolate: false,
    globalSetup: ['e2e/global_setup.ts'],
  },
});
