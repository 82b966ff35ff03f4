/*
 * Rebuilds vt_notification for schema version 3 with one column fewer, by renaming, creating,
 * copying and dropping in that order. Each statement relies on the one before it.
 */
import { DbMigrator } from './db_migrator';

/** Drops isVisible. */
export class DbMigratorV3 extends DbMigrator {
  readonly renameTable = 'ALTER TABLE vt_notification RENAME TO vt_notification_third;';
  readonly createTable =
    'CREATE TABLE vt_notification(id INTEGER PRIMARY KEY, notificationId TEXT, title TEXT, body TEXT, status TEXT, type TEXT, email TEXT, date TEXT);';
  /**
   * isVisible is in neither list, so its values are gone for good once the renamed table is
   * dropped.
   */
  readonly copyRows =
    'INSERT INTO vt_notification(id, notificationId, title, body, status, type, email, date) SELECT id, notificationId, title, body, status, type, email, date FROM vt_notification_third;';
  readonly dropOldTable = 'DROP TABLE vt_notification_third;';

  override getVersion(): number {
    return 3;
  }

  override getMigrationStatements(): string[] {
    return [this.renameTable, this.createTable, this.copyRows, this.dropOldTable];
  }
}
