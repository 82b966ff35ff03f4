import { sql, type Db } from '../../db';
import type { STATUS_KEYS } from './render';

/** Marks a record kind of a crop year as done: the record paths call it once they stored the kind's record. */
export function markStatusComplete(db: Db, cropYearId: string, key: (typeof STATUS_KEYS)[number]): void {
  const row = sql<[string], { statuses: string }>(db, 'SELECT statuses FROM ag_field_histories WHERE id = ?').get(
    cropYearId,
  );
  if (!row) return;
  const statuses = { ...(JSON.parse(row.statuses) as Record<string, string>), [key]: 'Complete' };
  sql(db, 'UPDATE ag_field_histories SET statuses = ? WHERE id = ?').run(JSON.stringify(statuses), cropYearId);
}
