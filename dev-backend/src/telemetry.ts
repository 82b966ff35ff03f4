/*
 * Stores batches of telemetry entries as JSON text under a kind, and reads one kind back in id
 * order with bodies parsed and times converted by isoAt.
 */
import { isoAt } from './clock';
import type { Db } from './db';

export type TelemetryKind = 'log' | 'event';

export interface TelemetryRecord {
  id: number;
  receivedAt: string;
  body: unknown;
}

export function storeTelemetry(db: Db, kind: TelemetryKind, entries: readonly object[], nowMs: number): void {
  const insert = db.prepare('INSERT INTO telemetry (kind, body, received_at) VALUES (?, ?, ?)');
  // One transaction for the batch: if an entry fails to serialise or insert, none are kept.
  db.transaction(() => {
    for (const entry of entries) insert.run(kind, JSON.stringify(entry), nowMs);
  })();
}

export function listTelemetry(db: Db, kind: TelemetryKind): TelemetryRecord[] {
  return db
    .prepare<[string], { id: number; body: string; received_at: number }>(
      'SELECT id, body, received_at FROM telemetry WHERE kind = ? ORDER BY id',
    )
    .all(kind)
    .map((row) => ({ id: row.id, receivedAt: isoAt(row.received_at), body: JSON.parse(row.body) as unknown }));
}
