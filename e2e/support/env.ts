import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';
import { DEFAULT_STANDIN_PORT } from '../../dev-backend/src/address.js';

// The build points at the stand-in's usual port; another port (a second worker, or two suites side
// by side) is swapped in by the static server as it serves the files.
export const builtStandinPort = DEFAULT_STANDIN_PORT;
/** The first worker's ports; worker n (from 0) listens on these plus n. */
export const baseStandinPort = Number(process.env.E2E_STANDIN_PORT ?? builtStandinPort);
export const baseAppPort = Number(process.env.E2E_APP_PORT ?? 4173);
export const distFolder = process.env.E2E_DIST ?? 'e2e/artifacts/dist';

/** The most workers the journeys run in by default: each carries a browser, a stand-in and a server. */
const MAX_DEFAULT_WORKERS = 6;

/** How many journey files run at once: E2E_WORKERS, else half the cores, from 1 to 6. */
export function workerCount(env: Readonly<Record<string, string | undefined>> = process.env, cores = availableParallelism()): number {
  const asked = env['E2E_WORKERS'];
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number from 1 up, not "${asked}"`);
    return n;
  }
  return Math.max(1, Math.min(MAX_DEFAULT_WORKERS, Math.floor(cores / 2)));
}

/** The ports of worker `slot` (from 0). */
export function portsOf(slot: number): { standin: number; app: number } {
  return { standin: baseStandinPort + slot, app: baseAppPort + slot };
}

// Vitest numbers its workers from 1 (VITEST_POOL_ID) and never gives one number to two files
// running at once, so each file talks only to its own worker's stand-in and app server. Outside
// Vitest (the benches) this is the first worker's pair.
const slot = Number(process.env.VITEST_POOL_ID ?? '1') - 1;
export const standinPort = portsOf(slot).standin;
export const appPort = portsOf(slot).app;
export const standinUrl = `http://localhost:${standinPort}`;
export const appUrl = `http://localhost:${appPort}/`;

/** System Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
