/** A value SQLite stores; booleans and dates are turned into these by the callers. */
export type SqlValue = string | number | null | Uint8Array;

/** A result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** Statements with bound parameters, inside or outside a transaction. */
export interface SqlExecutor {
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The schema version kept in the file (SQLite's user version); 0 for a new file. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/** One opened SQLite database. Calls are served one at a time, in the order they came. */
export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` in one exclusive transaction: committed when it resolves, rolled back when it
   * throws. Other calls wait until it ends; `work` uses only the executor it is given.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file of a name such as "vt_harvix.db". */
export type SqlDatabaseOpener = (name: string) => Promise<SqlDatabase>;

/** Pragmas cannot take parameters, so the version is checked before it goes into the text. */
export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Invalid schema version ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}

export function readUserVersion(rows: readonly SqlRow[]): number {
  const value = rows[0]?.['user_version'];
  return typeof value === 'number' ? value : Number(value ?? 0);
}
