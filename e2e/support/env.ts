import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const standinPort = 8787;
export const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
export const standinUrl = `http://localhost:${standinPort}`;
export const appUrl = `http://localhost:${appPort}/`;
export const distFolder = 'e2e/artifacts/dist';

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
