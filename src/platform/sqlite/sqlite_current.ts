import type { SqlDatabaseOpener } from './sql_database';

// No SQLite engine runs without set-up (the wasm must be located), so the default says so.
const notSetUp: SqlDatabaseOpener = async (name) => {
  throw new Error(`No SQLite opener is set up to open ${name}`);
};

let opener: SqlDatabaseOpener = notSetUp;

export function getSqlDatabaseOpener(): SqlDatabaseOpener {
  return opener;
}

/** Chosen by the composition at start (browser or Android); tests pass the Node one. */
export function setSqlDatabaseOpener(next: SqlDatabaseOpener): void {
  opener = next;
}
