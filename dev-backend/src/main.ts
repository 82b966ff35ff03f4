/*
 * Starts the back end as a process: it settles the port and the database file, builds the server,
 * listens on the loopback address and closes the server on SIGINT or SIGTERM.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { standinPort } from './address';
import { ensureDevCredentials } from './dev_credentials';
import { buildServer } from './server';

const DEFAULT_DB_FILE = fileURLToPath(new URL('../data/standin.db', import.meta.url));

const port = standinPort();
const dbFile = process.env.DB_FILE ?? DEFAULT_DB_FILE;
// `:memory:` is SQLite's name for a database without a file, so there is no folder to create for
// it.
if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });

for (const path of ensureDevCredentials()) console.log(`Wrote throwaway service-account key ${path}`);

const server = await buildServer({
  dbFile,
  reseed: process.env.DEV_BACKEND_RESET === '1',
  logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
});
const address = await server.app.listen({ port, host: '127.0.0.1' });
console.log(`Stand-in back end at ${address}${server.app.standin.control ? ' (control surface on)' : ''}`);
console.log(`Data: ${dbFile}`);

let closing = false;
function shutdown(): void {
  // A repeated signal while the close is still running does nothing, so `server.close()` is called
  // once.
  if (closing) return;
  closing = true;
  server.close().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
