/*
 * Rebuilds vt_notification for schema version 6 with two more text columns, keeping the ids and
 * contents of existing rows. The rename must come first to free the table name, and the drop last,
 * after the copy has read the old rows.
 */
import { DbMigrator } from './db_migrator';

/** Adds transTitle and transBody; the eight older columns are copied, the new ones start empty. */
export class DbMigratorV6 extends DbMigrator {
  readonly renameTable = 'ALTER TABLE vt_notification RENAME TO vt_notification_sixth;';
  readonly createTable =
    'CREATE TABLE vt_notification(id INTEGER PRIMARY KEY, notificationId TEXT, title TEXT, body TEXT, status TEXT, type TEXT, email TEXT, date TEXT, transTitle TEXT, transBody TEXT);';
  /**
   * The two new columns are left out and declare no default, so copied rows hold NULL there, not
   * an empty text.
   */
  readonly copyRows =
    'INSERT INTO vt_notification(id, notificationId, title, body, status, type, email, date) SELECT id, notificationId, title, body, status, type, email, date FROM vt_notification_sixth;';
  readonly dropOldTable = 'DROP TABLE vt_notification_sixth;';

  override getVersion(): number {
    return 6;
  }

  override getMigrationStatements(): string[] {
    return [this.renameTable, this.createTable, this.copyRows, this.dropOldTable];
  }
}
