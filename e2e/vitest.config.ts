import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser journeys: the built app and the stand-in, driven through system Chromium.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    fileParallelism: false,
    // Journeys check every page with axe in both looks.
    testTimeout: 120_000,
    hookTimeout: 180_000,
    // A loaded machine can take seconds to draw what a poll waits for; one second is too short.
    expect: { poll: { timeout: 10_000 } },
  },
});
