// The stand-in's address, in one place. Kept free of other imports: the start script and the Vite
// configuration load it.
import { createServer } from 'node:net';

/**
 * The port the development configuration names (public/config_files, the .env files through
 * VITE_STANDIN_ORIGIN). Run on another port, the stand-in's address is swapped in where those files
 * are served: by the Vite dev server (vite.config.ts) and by the journeys' static server.
 */
export const DEFAULT_STANDIN_PORT = 8787;

/** The port the stand-in listens on: PORT, else the default. */
export function standinPort(env: Readonly<Record<string, string | undefined>> = process.env): number {
  return Number(env['PORT'] ?? DEFAULT_STANDIN_PORT);
}

export function standinOrigin(port: number): string {
  return `http://localhost:${port}`;
}

/** A served configuration text with the stand-in's address moved to `port`. */
export function withStandinPort(text: string, port: number): string {
  if (port === DEFAULT_STANDIN_PORT) return text;
  return text.split(`localhost:${DEFAULT_STANDIN_PORT}`).join(`localhost:${port}`);
}

function canListen(port: number, host: string): Promise<boolean | 'no such host'> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT' ? 'no such host' : false);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Whether nothing listens on the port where the app will look for it: "localhost" may be reached
 * over IPv4 or IPv6, so both loopback addresses must be free.
 */
export async function portIsFree(port: number): Promise<boolean> {
  for (const host of ['127.0.0.1', '::1']) {
    if ((await canListen(port, host)) === false) return false;
  }
  return true;
}

/** The first free port from `from` on, skipping the ones given. */
export async function nextFreePort(from: number, skip: readonly number[] = []): Promise<number> {
  let port = from;
  while (skip.includes(port) || !(await portIsFree(port))) port += 1;
  return port;
}
