/*
 * Starts the schema history by creating the notification table, with `isVisible` as an integer and
 * no translation columns yet.
 */
import { DbMigrator } from './db_migrator';

export class DbMigratorV1 extends DbMigrator {
  override getVersion(): number {
    return 1;
  }

  override getMigrationStatements(): string[] {
    return [
      'CREATE TABLE vt_notification(id INTEGER PRIMARY KEY, notificationId TEXT, title TEXT, body TEXT, status TEXT, type TEXT, email TEXT, date TEXT, isVisible INTEGER)',
    ];
  }
}
