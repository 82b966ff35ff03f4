/*
 * Schema version 5 creates the qt_audio table in a single statement and copies or changes no
 * existing rows.
 */
import { DbMigrator } from './db_migrator';

export class DbMigratorV5 extends DbMigrator {
  override getVersion(): number {
    return 5;
  }

  override getMigrationStatements(): string[] {
    return [
      'CREATE TABLE qt_audio(id INTEGER PRIMARY KEY, title TEXT, filename TEXT, contributor TEXT, timestamp INTEGER, bio TEXT, image TEXT, status TEXT);',
    ];
  }
}
