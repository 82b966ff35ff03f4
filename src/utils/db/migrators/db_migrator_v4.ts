/*
 * Schema version 4 creates the qt_news table in a single statement and leaves the existing tables
 * untouched.
 */
import { DbMigrator } from './db_migrator';

export class DbMigratorV4 extends DbMigrator {
  override getVersion(): number {
    return 4;
  }

  override getMigrationStatements(): string[] {
    return [
      'CREATE TABLE qt_news(id INTEGER PRIMARY KEY, headline TEXT, body TEXT, categories TEXT, timestamp INTEGER, filename TEXT, priority TEXT, status TEXT);',
    ];
  }
}
