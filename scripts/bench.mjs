// Benchmarks of the hot paths; prints figures.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['tsx', 'bench/run.ts'], {
  stdio: 'inherit',
  env: { ...process.env, TZ: process.env.TZ ?? 'America/Winnipeg' },
});
process.exit(result.status ?? 1);
