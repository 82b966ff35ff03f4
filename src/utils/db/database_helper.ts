import type { SqlDatabase, SqlDatabaseOpener, SqlRow, SqlValue } from '@/platform/sqlite/sql_database';
import { getSqlDatabaseOpener } from '@/platform/sqlite/sqlite_current';
import { databaseVersion, DbMigrations } from './db_migrations';

export const databaseFileName = 'vt_harvix.db';

/** The columns of each table at the current schema version. */
export const tableColumns = {
  vt_notification: [
    'id',
    'notificationId',
    'title',
    'body',
    'status',
    'type',
    'email',
    'date',
    'transTitle',
    'transBody',
  ],
  qt_news: ['id', 'headline', 'body', 'categories', 'timestamp', 'filename', 'priority', 'status'],
  qt_audio: ['id', 'title', 'filename', 'contributor', 'timestamp', 'bio', 'image', 'status'],
  message: ['id', 'groupId', 'message', 'sentAt'],
} as const;

export type TableName = keyof typeof tableColumns;
export type ColumnName<T extends TableName> = (typeof tableColumns)[T][number];
export type RowValues<T extends TableName> = Partial<Record<ColumnName<T>, SqlValue>>;

function checkTable(table: TableName): readonly string[] {
  // Callers typed as TableName can still hand in anything at run time.
  if (!Object.hasOwn(tableColumns, table)) throw new Error(`Unknown table "${String(table)}"`);
  return tableColumns[table];
}

function checkValues(table: TableName, values: Readonly<Record<string, unknown>>): [string[], SqlValue[]] {
  const known = checkTable(table);
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error(`No column given for table ${table}`);
  const params: SqlValue[] = [];
  for (const column of columns) {
    if (!known.includes(column)) throw new Error(`Unknown column "${column}" of table ${table}`);
    const value = values[column];
    if (!(value === null || typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array)) {
      throw new Error(`Column "${column}" of table ${table} cannot hold a value of type ${typeof value}`);
    }
    params.push(value);
  }
  return [columns, params];
}

// Conditions are fixed texts: values go in as "?" arguments, never as literals or extra statements.
function checkWhere(where: string | undefined, whereArgs: readonly SqlValue[] | undefined): readonly SqlValue[] {
  const args = whereArgs ?? [];
  if (where === undefined || where.trim() === '') {
    if (args.length > 0) throw new Error('Arguments were given without a condition');
    return args;
  }
  if (/['";`]|--|\/\*/.test(where)) throw new Error('A condition takes its values as "?" arguments only');
  const placeholders = where.split('?').length - 1;
  if (placeholders !== args.length) {
    throw new Error(`The condition has ${placeholders} placeholders for ${args.length} arguments`);
  }
  return args;
}

function checkOrderBy(table: TableName, orderBy: string | undefined): string | undefined {
  if (orderBy === undefined || orderBy.trim() === '') return undefined;
  const known = checkTable(table);
  const terms = orderBy.split(',').map((term) => term.trim().split(/\s+/));
  for (const [column, direction, ...rest] of terms) {
    const validDirection = direction === undefined || /^(ASC|DESC)$/i.test(direction);
    if (column === undefined || !known.includes(column) || !validDirection || rest.length > 0) {
      throw new Error(`Invalid ordering "${orderBy}" for table ${table}`);
    }
  }
  return terms.map((words) => words.join(' ')).join(', ');
}

function whereClause(where: string | undefined): string {
  return where === undefined || where.trim() === '' ? '' : ` WHERE ${where}`;
}

/**
 * The app's one SQLite database: opened once per process at schema version 7, with five small row
 * operations for the notification, news, audio and message tables.
 */
export class DatabaseHelper {
  private static opened: Promise<SqlDatabase> | undefined;

  constructor(
    readonly migrations: DbMigrations = new DbMigrations(),
    private readonly opener?: SqlDatabaseOpener,
  ) {}

  /** Uses arriving while the opening runs wait for that same opening. */
  get database(): Promise<SqlDatabase> {
    if (!DatabaseHelper.opened) {
      const opening = this.open();
      DatabaseHelper.opened = opening;
      // A failed opening (or migration) is tried again by the next use.
      opening.catch(() => {
        if (DatabaseHelper.opened === opening) DatabaseHelper.opened = undefined;
      });
    }
    return DatabaseHelper.opened;
  }

  /** Closes and forgets the process-wide database (tests, and a wiped installation). */
  static async closeDatabase(): Promise<void> {
    const opened = DatabaseHelper.opened;
    DatabaseHelper.opened = undefined;
    if (!opened) return;
    try {
      await (await opened).close();
    } catch {
      // An opening that failed has nothing to close.
    }
  }

  private async open(): Promise<SqlDatabase> {
    const db = await (this.opener ?? getSqlDatabaseOpener())(databaseFileName);
    try {
      await this.migrations.migrate(db, databaseVersion);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  /** Inserts one row; a row with the same primary key is replaced. */
  async insertOne<T extends TableName>(table: T, values: RowValues<T>): Promise<void> {
    const [columns, params] = checkValues(table, values);
    const sql = `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    await (await this.database).execute(sql, params);
  }

  /**
   * Inserts the row unless one with the same value in `keyColumn` is stored; check and insert run
   * in one exclusive transaction, so two callers at once store it once. True when it was inserted.
   */
  async insertIfAbsent<T extends TableName>(table: T, values: RowValues<T>, keyColumn: ColumnName<T>): Promise<boolean> {
    const [columns, params] = checkValues(table, values);
    if (!checkTable(table).includes(keyColumn)) throw new Error(`Unknown column "${keyColumn}" of table ${table}`);
    const key = values[keyColumn] ?? null;
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return (await this.database).transaction(async (tx) => {
      const found = await tx.query(`SELECT 1 FROM ${table} WHERE ${keyColumn} IS ? LIMIT 1`, [key]);
      if (found.length > 0) return false;
      await tx.execute(sql, params);
      return true;
    });
  }

  /**
   * Inserts every row in one transaction, in list order; a row whose primary key is stored already
   * (or came earlier in the list) is skipped and the stored one stays unchanged. Resolves after the commit.
   */
  async insertAllOrIgnore<T extends TableName>(table: T, rows: readonly RowValues<T>[]): Promise<void> {
    const statements = rows.map((values) => {
      const [columns, params] = checkValues(table, values);
      return {
        sql: `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        params,
      };
    });
    if (statements.length === 0) return;
    await (await this.database).transaction(async (tx) => {
      for (const { sql, params } of statements) await tx.execute(sql, params);
    });
  }

  /** Every column of the matching rows. */
  async getSome(
    table: TableName,
    where?: string,
    whereArgs?: readonly SqlValue[],
    orderBy?: string,
  ): Promise<SqlRow[]> {
    checkTable(table);
    const args = checkWhere(where, whereArgs);
    const ordering = checkOrderBy(table, orderBy);
    const sql = `SELECT * FROM ${table}${whereClause(where)}${ordering ? ` ORDER BY ${ordering}` : ''}`;
    return (await this.database).query(sql, args);
  }

  async updateOne<T extends TableName>(
    table: T,
    values: RowValues<T>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<void> {
    const [columns, params] = checkValues(table, values);
    const args = checkWhere(where, whereArgs);
    const sql = `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')}${whereClause(where)}`;
    await (await this.database).execute(sql, [...params, ...args]);
  }

  async deleteOne(table: TableName, where?: string, whereArgs?: readonly SqlValue[]): Promise<void> {
    checkTable(table);
    const args = checkWhere(where, whereArgs);
    await (await this.database).execute(`DELETE FROM ${table}${whereClause(where)}`, args);
  }

  /** Every row of the message table, in the table's own order. */
  async getAll(): Promise<SqlRow[]> {
    return (await this.database).query('SELECT * FROM message');
  }
}
