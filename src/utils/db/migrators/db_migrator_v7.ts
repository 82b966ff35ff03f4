/*
 * Schema version 7 creates the message table in one statement, with sentAt kept as text.
 */
import { DbMigrator } from './db_migrator';

export class DbMigratorV7 extends DbMigrator {
  override getVersion(): number {
    return 7;
  }

  override getMigrationStatements(): string[] {
    return ['CREATE TABLE message(id INTEGER PRIMARY KEY, groupId TEXT, message TEXT, sentAt TEXT);'];
  }
}
