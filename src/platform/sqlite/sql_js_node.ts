import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SqlDatabaseOpener } from './sql_database';
import { SqlJsDatabase, type SqlImagePersistence } from './sql_js_database';

let engine: Promise<SqlJsStatic> | undefined;

// Node only (tests, benchmarks): the wasm is read from node_modules, never bundled.
async function loadEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    return initSqlJs({ wasmBinary: await readFile(wasmPath) });
  })();
  return engine;
}

/** sql.js in memory; give a persistence to let a database outlive its connection. */
export function createNodeSqlDatabaseOpener(persistence?: SqlImagePersistence): SqlDatabaseOpener {
  return async (name) => SqlJsDatabase.open(await loadEngine(), name, persistence);
}
