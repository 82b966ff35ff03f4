// `npm start`: the stand-in back end and the Vite dev server side by side; Ctrl-C stops both.
// PORT moves the stand-in and, with it, the app's development configuration; APP_PORT moves the app.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The helpers are TypeScript, which tsImport compiles on loading, so this script itself can run
 * under plain node.
 */
const { nextFreePort, portIsFree, standinOrigin, standinPort } = await tsImport('../dev-backend/src/address.ts', import.meta.url);
const standin = standinPort();
const appPort = Number(process.env.APP_PORT ?? '5173');

// Both ports are checked before anything is started or printed.
const busy = [];
// Equal ports are caught first: one free port would pass both checks below, yet only one of the
// two servers could bind it.
if (standin === appPort) busy.push(`PORT and APP_PORT are both ${standin}.`);
else {
  if (!(await portIsFree(standin))) busy.push(`Port ${standin}, for the stand-in back end (PORT), is in use by another program.`);
  if (!(await portIsFree(appPort))) busy.push(`Port ${appPort}, for the app (APP_PORT), is in use by another program.`);
}
if (busy.length > 0) {
  const freeStandin = (await portIsFree(standin)) && standin !== appPort ? standin : await nextFreePort(standin + 1, [appPort]);
  const freeApp = (await portIsFree(appPort)) && appPort !== freeStandin ? appPort : await nextFreePort(appPort + 1, [freeStandin]);
  console.error(busy.join('\n'));
  console.error(`Stop that program, or choose free ports, for example:\n\n  PORT=${freeStandin} APP_PORT=${freeApp} npm start\n`);
  console.error("The app's development configuration follows PORT; nothing else needs changing.");
  process.exit(1);
}

const { ensureDevCredentials } = await tsImport('../dev-backend/src/dev_credentials.ts', import.meta.url);
const { demoSignInLines } = await tsImport('../dev-backend/src/demo_accounts.ts', import.meta.url);
for (const path of ensureDevCredentials()) console.log(`Wrote throwaway service-account key ${path}`);

let stopping = false;
const env = { ...process.env, PORT: String(standin) };
const children = [
  ['stand-in back end', ['node_modules/tsx/dist/cli.mjs', 'dev-backend/src/main.ts']],
  ['app', ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort']],
].map(([name, args]) => {
  // The script paths in the table are relative, so the child must run in the repository root
  // wherever this was started from.
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  child.on('exit', (code, signal) => {
    // An exit that stop() asked for is expected and not reported.
    if (stopping) return;
    console.error(`The ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code ?? 1);
  });
  return child;
});

console.log(`\nApp: http://127.0.0.1:${appPort}/   (stand-in back end: ${standinOrigin(standin)})\nDemo sign-ins:`);
for (const line of demoSignInLines()) console.log(`  ${line}`);
console.log('');

/**
 * Ends the children, then this process with `code` once the last of them has exited. Later calls
 * return at once, so the first caller's code is the one used.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // A child that has already exited emits no second 'exit'; counting it would leave the countdown
  // above zero and this process waiting for ever.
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
