import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  readUserVersion,
  userVersionStatement,
  type SqlDatabase,
  type SqlDatabaseOpener,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from './sql_database';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/**
 * Android's SQLite through the community plugin. Our own transactions are the only ones: every
 * plugin call is made with its transaction flag off.
 */
export class CapacitorSqliteDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly direct: SqlExecutor;

  constructor(
    private readonly connection: SQLiteDBConnection,
    readonly name: string,
  ) {
    this.direct = {
      execute: async (sqlText, params = []) => {
        // Statements without parameters go through the plugin's execute (DDL and pragmas).
        if (params.length === 0) await connection.execute(sqlText, false);
        else await connection.run(sqlText, [...params], false, 'no');
      },
      query: async (sqlText, params = []) => ((await connection.query(sqlText, [...params])).values ?? []) as SqlRow[],
      getUserVersion: async () =>
        readUserVersion(((await connection.query('PRAGMA user_version')).values ?? []) as SqlRow[]),
      setUserVersion: async (version) => {
        await connection.execute(userVersionStatement(version), false);
      },
    };
  }

  execute(sqlText: string, params?: readonly SqlValue[]): Promise<void> {
    return this.serial(() => this.direct.execute(sqlText, params));
  }

  query(sqlText: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.serial(() => this.direct.query(sqlText, params));
  }

  getUserVersion(): Promise<number> {
    return this.serial(() => this.direct.getUserVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return this.serial(() => this.direct.setUserVersion(version));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      // Android opens its transactions in exclusive mode.
      await this.connection.beginTransaction();
      try {
        const result = await work(this.direct);
        await this.connection.commitTransaction();
        return result;
      } catch (error) {
        try {
          await this.connection.rollbackTransaction();
        } catch {
          // The first error is the one to report.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      await this.connection.close();
      await sqlite.closeConnection(baseName(this.name), false);
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** The plugin names its files "<name>SQLite.db" and wants the name without ".db". */
function baseName(name: string): string {
  return name.endsWith('.db') ? name.slice(0, -3) : name;
}

/**
 * A file of the earlier app version ("vt_harvix.db" in the databases folder) becomes the plugin's
 * file once, so its rows go through the upgrade instead of being left behind.
 */
async function adoptEarlierFile(name: string): Promise<void> {
  try {
    if ((await sqlite.isDatabase(baseName(name))).result) return;
    await sqlite.addSQLiteSuffix('default', [name]);
    await sqlite.deleteOldDatabases('default', [name]);
  } catch {
    // Nothing to adopt, or it cannot be read: the database starts empty.
  }
}

export function createCapacitorSqliteOpener(): SqlDatabaseOpener {
  return async (name) => {
    await adoptEarlierFile(name);
    const base = baseName(name);
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(base, false)).result === true;
    const connection =
      consistent && known
        ? await sqlite.retrieveConnection(base, false)
        : await sqlite.createConnection(base, false, 'no-encryption', 1, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    return new CapacitorSqliteDatabase(connection, name);
  };
}
