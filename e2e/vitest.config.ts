import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { workerCount } from './support/env.js';
import TimingReporter from './support/timing_reporter.js';

const workers = workerCount();

// Browser journeys: the built app and the stand-in, driven through system Chromium. Files run in
// `workers` processes at once, each against its own stand-in and app server (see support/env.ts).
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    // The journeys; the support code's own tests run with the unit tests.
    include: ['e2e/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    pool: 'forks',
    fileParallelism: workers > 1,
    maxWorkers: workers,
    reporters: ['default', new TimingReporter(workers)],
    // Journeys check every page with axe in both looks.
    testTimeout: 120_000,
    hookTimeout: 180_000,
    // A loaded machine can take seconds to draw what a poll waits for; one second is too short.
    expect: { poll: { timeout: 10_000 } },
  },
});
