import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { DEFAULT_STANDIN_PORT } from '../../dev-backend/src/address';

// The build points at the stand-in's usual port; another port (to run two suites side by side) is
// swapped in by the static server as it serves the files.
export const builtStandinPort = DEFAULT_STANDIN_PORT;
export const standinPort = Number(process.env.E2E_STANDIN_PORT ?? builtStandinPort);
export const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
export const standinUrl = `http://localhost:${standinPort}`;
export const appUrl = `http://localhost:${appPort}/`;
export const distFolder = process.env.E2E_DIST ?? 'e2e/artifacts/dist';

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
