import type { SqlDatabase } from '@/platform/sqlite/sql_database';
import type { DbMigrator } from '@/utils/db/migrators/db_migrator';
import { DbMigratorV1 } from '@/utils/db/migrators/db_migrator_v1';
import { DbMigratorV2 } from '@/utils/db/migrators/db_migrator_v2';
import { DbMigratorV3 } from '@/utils/db/migrators/db_migrator_v3';
import { DbMigratorV4 } from '@/utils/db/migrators/db_migrator_v4';
import { DbMigratorV5 } from '@/utils/db/migrators/db_migrator_v5';
import { DbMigratorV6 } from '@/utils/db/migrators/db_migrator_v6';
import { DbMigratorV7 } from '@/utils/db/migrators/db_migrator_v7';

/** The schema version the app works with. */
export const databaseVersion = 7;

/** The schema history, and how a database file is brought to a version. */
export class DbMigrations {
  readonly migrators: readonly DbMigrator[];

  constructor(
    migrators: readonly DbMigrator[] = [
      new DbMigratorV1(),
      new DbMigratorV2(),
      new DbMigratorV3(),
      new DbMigratorV4(),
      new DbMigratorV5(),
      new DbMigratorV6(),
      new DbMigratorV7(),
    ],
  ) {
    this.migrators = migrators;
  }

  private sorted(): DbMigrator[] {
    return [...this.migrators].sort((a, b) => a.getVersion() - b.getVersion());
  }

  /** A new file replays the whole history, every migrator in version order. */
  createStatements(): string[] {
    return this.sorted().flatMap((m) => m.getMigrationStatements());
  }

  /** The statements of the migrators after `from` up to and including `to`. */
  upgradeStatements(from: number, to: number): string[] {
    return this.sorted()
      .filter((m) => m.getVersion() > from && m.getVersion() <= to)
      .flatMap((m) => m.getMigrationStatements());
  }

  /**
   * Brings the file to `version` in one exclusive transaction: a file without version is created,
   * a lower one upgraded, a higher one left alone (never lowered). A failing statement rolls all
   * back, so the file keeps its old version and the next opening tries again.
   */
  async migrate(db: SqlDatabase, version: number = databaseVersion): Promise<void> {
    await db.transaction(async (tx) => {
      const current = await tx.getUserVersion();
      if (current >= version) return;
      const statements = current === 0 ? this.createStatements() : this.upgradeStatements(current, version);
      for (const statement of statements) await tx.execute(statement);
      await tx.setUserVersion(version);
    });
  }
}
