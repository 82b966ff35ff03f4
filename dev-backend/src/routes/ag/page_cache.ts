import { sql, type Db } from '../../db';

// The tables a field's JSON is made of. Writes elsewhere (tokens at each sign-in, telemetry) leave the pages as
// they are, so that a benchmark's sign-in does not make the stand-in redo them.
const FIELD_SOURCES = [
  'ag_fields',
  'ag_field_histories',
  'ag_records',
  'ag_images',
  'ag_bins',
  'ag_lookups',
  'ag_memberships',
  'organisations',
] as const;

const versioned = new WeakSet<Db>();
const caches = new WeakMap<Db, { writes: number; pages: Map<string, string> }>();

/** A count of the writes to the fields' source tables, kept by temporary triggers. */
function fieldWrites(db: Db): number {
  if (!versioned.has(db)) {
    db.exec('CREATE TEMP TABLE IF NOT EXISTS ag_field_writes (n INTEGER NOT NULL)');
    db.exec('INSERT INTO temp.ag_field_writes (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.ag_field_writes)');
    for (const table of FIELD_SOURCES) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS ag_field_writes_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
           BEGIN UPDATE temp.ag_field_writes SET n = n + 1; END`,
        );
      }
    }
    versioned.add(db);
  }
  return sql<[], { n: number }>(db, 'SELECT n FROM temp.ag_field_writes').get()?.n ?? 0;
}

/**
 * A page of fields as sent, made again only after a write to what it is made of: the stand-in then costs
 * the app's benchmarks next to nothing, as a real server on its own machine would.
 */
export function cachedFieldPage(db: Db, key: readonly unknown[], render: () => unknown): string {
  const writes = fieldWrites(db);
  let cache = caches.get(db);
  if (!cache || cache.writes !== writes) caches.set(db, (cache = { writes, pages: new Map() }));
  const id = JSON.stringify(key);
  let text = cache.pages.get(id);
  if (text === undefined) cache.pages.set(id, (text = JSON.stringify(render())));
  return text;
}
