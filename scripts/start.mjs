// `npm start`: the stand-in back end and the Vite dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const appPort = process.env.APP_PORT ?? '5173';

const { ensureDevCredentials } = await tsImport('../dev-backend/src/dev_credentials.ts', import.meta.url);
const { demoSignInLines } = await tsImport('../dev-backend/src/demo_accounts.ts', import.meta.url);
for (const path of ensureDevCredentials()) console.log(`Wrote throwaway service-account key ${path}`);

let stopping = false;
const children = [
  ['stand-in back end', ['node_modules/tsx/dist/cli.mjs', 'dev-backend/src/main.ts']],
  ['app', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort']],
].map(([name, args]) => {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code ?? 1);
  });
  return child;
});

console.log(`\nApp: http://127.0.0.1:${appPort}/\nDemo sign-ins:`);
for (const line of demoSignInLines()) console.log(`  ${line}`);
console.log('');

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  let left = running.length;
  if (left === 0) process.exit(code);
  for (const child of running) {
    child.once('exit', () => {
      if (--left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
