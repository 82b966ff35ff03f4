// Benchmarks of the hot paths; prints figures. `npm run bench -- asks offers` runs only those (start-up always).
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TZ: process.env.TZ ?? 'America/Winnipeg' },
});
process.exit(result.status ?? 1);
