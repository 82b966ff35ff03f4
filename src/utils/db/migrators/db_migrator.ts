/** One step of the schema history: the statements that bring the database to its version. */
export abstract class DbMigrator {
  abstract getVersion(): number;

  /** Run in list order. */
  abstract getMigrationStatements(): string[];
}
