// Runs the browser journeys (see e2e/vitest.config.ts).
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TZ: process.env.TZ ?? 'America/Winnipeg' },
});
// A run ended by a signal, or one that could not start, has no status and counts as failure 1.
process.exit(result.status ?? 1);
