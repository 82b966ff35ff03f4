import { sql, type Db } from '../../db';

export type Json = Record<string, unknown>;

/** Every look-up of a kind for the organisation (system kinds: organisation none), in order; optionally of one scope. */
export function lookupList(db: Db, organisationId: string | null, kind: string, scope?: string): Json[] {
  const rows =
    scope === undefined
      ? sql<[string, string | null], { body: string }>(
          db,
          'SELECT body FROM ag_lookups WHERE kind = ? AND organisation_id IS ? ORDER BY position',
        ).all(kind, organisationId)
      : sql<[string, string | null, string], { body: string }>(
          db,
          'SELECT body FROM ag_lookups WHERE kind = ? AND organisation_id IS ? AND scope = ? ORDER BY position',
        ).all(kind, organisationId, scope);
  return rows.map((r) => JSON.parse(r.body) as Json);
}

/** The look-up with that id among the kinds, the organisation's own first, then the system's. */
export function findLookup(
  db: Db,
  organisationId: string,
  kinds: readonly string[],
  id: string | null | undefined,
): Json | null {
  if (id === null || id === undefined) return null;
  const statement = sql<[string, string, string], { body: string }>(
    db,
    `SELECT body FROM ag_lookups WHERE kind = ? AND id = ? AND (organisation_id = ? OR organisation_id IS NULL)
     ORDER BY organisation_id IS NULL LIMIT 1`,
  );
  for (const kind of kinds) {
    const row = statement.get(kind, id, organisationId);
    if (row) return JSON.parse(row.body) as Json;
  }
  return null;
}

/** A unit's `{ id, type }` from any of the organisation's unit lists. */
export function findUnit(db: Db, organisationId: string, id: string | null | undefined): Json | null {
  const unit = findLookup(db, organisationId, UNIT_KINDS, id);
  return unit === null ? null : { id: unit['id'], type: unit['type'] };
}

/** The kinds whose rows are `{ id, type }` units. */
export const UNIT_KINDS = [
  'unit-type',
  'irrigation-depth-unit',
  'volume-unit',
  'speed-unit-type',
  'length-unit',
  'fuel-metric-type',
] as const;
