/*
 * Runs SQLite in memory on a file image and hands the whole image back to the persistence after
 * changes. Opening loads the image first; from then on calls on the database join one promise
 * queue, so they take turns on the single handle. A transaction holds its turn until its work
 * settles, and that work reaches the handle through an executor of its own.
 */
import type { SqlJsDatabase as SqlJsHandle, SqlJsStatic } from 'sql.js';
import {
  readUserVersion,
  userVersionStatement,
  type SqlDatabase,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from './sql_database';

/** Where a sql.js database keeps its file image between runs. */
export interface SqlImagePersistence {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, image: Uint8Array): Promise<void>;
}

/** Images kept in memory: a "file" that outlives its connection within one process (tests). */
export class InMemorySqlPersistence implements SqlImagePersistence {
  readonly images = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | undefined> {
    return this.images.get(name);
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    // Holds the array itself, not a copy, so it must not be changed after saving.
    this.images.set(name, image);
  }
}

/**
 * SQLite compiled to WebAssembly. The whole file lives in memory; with a persistence its image is
 * saved after each write and each committed transaction, before the call answers.
 */
export class SqlJsDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly db: SqlJsHandle,
    readonly name: string,
    private readonly persistence: SqlImagePersistence | undefined,
  ) {}

  static async open(sql: SqlJsStatic, name: string, persistence?: SqlImagePersistence): Promise<SqlJsDatabase> {
    const image = await persistence?.load(name);
    // A name without a saved image passes null, which gives an empty database.
    return new SqlJsDatabase(new sql.Database(image ?? null), name, persistence);
  }

  execute(sqlText: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      this.run(sqlText, params);
      await this.persist();
    });
  }

  query(sqlText: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // Nothing is saved afterwards, so a statement that writes belongs in execute.
    return this.serial(async () => this.select(sqlText, params));
  }

  getUserVersion(): Promise<number> {
    return this.serial(async () => readUserVersion(this.select('PRAGMA user_version')));
  }

  setUserVersion(version: number): Promise<void> {
    return this.serial(async () => {
      this.run(userVersionStatement(version), []);
      await this.persist();
    });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      // Turned off as soon as the work settles, so an executor kept for later cannot slip
      // statements in outside the queue.
      let open = true;
      const guard = (): void => {
        if (!open) throw new Error('The transaction has ended');
      };
      // These calls skip serial: queued, they would wait for the transaction to end while the
      // transaction waits for them. They also save nothing, since a rollback may still undo them.
      const tx: SqlExecutor = {
        execute: async (sqlText, params = []) => {
          guard();
          this.run(sqlText, params);
        },
        query: async (sqlText, params = []) => {
          guard();
          return this.select(sqlText, params);
        },
        getUserVersion: async () => {
          guard();
          return readUserVersion(this.select('PRAGMA user_version'));
        },
        setUserVersion: async (version) => {
          guard();
          this.run(userVersionStatement(version), []);
        },
      };
      this.db.run('BEGIN EXCLUSIVE');
      let result: T;
      try {
        result = await work(tx);
        open = false;
        this.db.run('COMMIT');
      } catch (error) {
        open = false;
        try {
          this.db.run('ROLLBACK');
        } catch {
          // SQLite already ended the transaction; the first error is the one to report.
        }
        throw error;
      }
      // Must follow COMMIT, because sql.js closes and reopens the database to export it, which
      // would cut off an open transaction.
      await this.persist();
      return result;
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      this.closed = true;
      this.db.close();
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    // The check runs when the call's turn comes, so calls queued before a close still finish and
    // later ones reject.
    const run = this.queue.then(() => {
      if (this.closed) throw new Error(`The database ${this.name} is closed`);
      return operation();
    });
    // The queue continues from a promise that does not reject, so one failed call does not block
    // the next; the caller still sees the failure through run.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private run(sqlText: string, params: readonly SqlValue[]): void {
    // Without parameters sql.js runs every statement of the text, with them only the first.
    this.db.run(sqlText, params.length > 0 ? [...params] : undefined);
  }

  private select(sqlText: string, params: readonly SqlValue[] = []): SqlRow[] {
    const statement = this.db.prepare(sqlText);
    try {
      if (params.length > 0) statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      // Also reached when bind or step throws.
      statement.free();
    }
  }

  private async persist(): Promise<void> {
    if (this.persistence) await this.persistence.save(this.name, this.db.export());
  }
}
