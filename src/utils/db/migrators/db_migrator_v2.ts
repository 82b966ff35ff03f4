/*
 * Rebuilds vt_notification for schema version 2, since the column type changes by way of a new
 * table. The old table is renamed aside, its rows are copied into the new one, and it is dropped
 * last, so the four statements work only in the listed order.
 */
import { DbMigrator } from './db_migrator';

/** Turns isVisible from an integer column into a text column. */
export class DbMigratorV2 extends DbMigrator {
  readonly renameTable = 'ALTER TABLE vt_notification RENAME TO vt_notification_second;';
  readonly createTable =
    'CREATE TABLE vt_notification(id INTEGER PRIMARY KEY, notificationId TEXT, title TEXT, body TEXT, status TEXT, type TEXT, email TEXT, date TEXT, isVisible TEXT);';
  /**
   * Both lists name the columns in the same order, because the values are paired by position.
   */
  readonly copyRows =
    'INSERT INTO vt_notification(id, notificationId, title, body, status, type, email, date, isVisible) SELECT id, notificationId, title, body, status, type, email, date, isVisible FROM vt_notification_second;';
  readonly dropOldTable = 'DROP TABLE vt_notification_second;';

  override getVersion(): number {
    return 2;
  }

  override getMigrationStatements(): string[] {
    return [this.renameTable, this.createTable, this.copyRows, this.dropOldTable];
  }
}
