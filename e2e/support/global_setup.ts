import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import { appPort, builtStandinPort, distFolder, standinPort, standinUrl } from './env';
import { serveFolder } from './static_server';

let standin: ChildProcess | undefined;
let app: Server | undefined;

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function portIsFree(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    return false;
  } catch {
    return true;
  }
}

export async function setup(): Promise<void> {
  if (!(await portIsFree(standinPort))) throw new Error(`Port ${standinPort} is in use: stop the running stand-in first`);
  const credentials = spawnSync('npx', ['tsx', 'dev-backend/src/dev_credentials.ts'], { stdio: 'inherit' });
  if (credentials.status !== 0) throw new Error('could not write the development credentials');
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // A production bundle (React's production build) with the stand-in's addresses.
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', distFolder, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (build.status !== 0) throw new Error('the stand-in build failed');
  }
  standin = spawn('npx', ['tsx', 'dev-backend/src/main.ts'], {
    env: { ...process.env, PORT: String(standinPort), DB_FILE: ':memory:', DEV_BACKEND_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  await waitFor(`${standinUrl}/health`, 30_000);
  const moved = standinPort === builtStandinPort ? undefined : { from: `localhost:${builtStandinPort}`, to: `localhost:${standinPort}` };
  app = await serveFolder(distFolder, appPort, moved);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((r) => (app ? app.close(() => r()) : r()));
  if (standin?.pid) {
    try {
      process.kill(-standin.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
