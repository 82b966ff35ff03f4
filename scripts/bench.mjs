// Benchmarks of the hot paths; prints figures. `npm run bench -- asks offers` runs only those (start-up always).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const noStyles = fileURLToPath(new URL('../bench/support/no_styles.mjs', import.meta.url));

const result = spawnSync('npx', ['tsx', '--import', noStyles, 'bench/run.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  // US Central time, as Winnipeg keeps it: Chromium's own zone data puts Winnipeg an hour apart from
  // Node's in winter, so a journey and its page would disagree on the day for an hour each night.
  env: { ...process.env, TZ: process.env.TZ ?? 'America/Chicago' },
});
process.exit(result.status ?? 1);
