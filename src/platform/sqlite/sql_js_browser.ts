import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IdbSqlPersistence } from './idb_sql_persistence';
import type { SqlDatabaseOpener } from './sql_database';
import { SqlJsDatabase } from './sql_js_database';

let engine: Promise<SqlJsStatic> | undefined;

// The browser build gets the wasm as an asset of the bundle; Node tests use sql_js_node instead.
// Fetched on the first open: no page before the login page needs the database.
async function startEngine(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => wasmUrl });
}

function loadEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const loading = startEngine();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = undefined;
    });
  }
  return engine;
}

/** sql.js with each database's image persisted to IndexedDB. */
export function createBrowserSqlDatabaseOpener(persistence = new IdbSqlPersistence()): SqlDatabaseOpener {
  return async (name) => SqlJsDatabase.open(await loadEngine(), name, persistence);
}
