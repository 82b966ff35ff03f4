// A stand-in with nine pages of fields for Prairie Sky and 50 ms added per answer, in its own process so that
// its work does not share the measuring client's thread. Prints its address, then serves until killed.
import { randomUUID } from 'node:crypto';
import { AG_ORGANISATIONS } from '../../dev-backend/src/demo_accounts';
import { startTestServer } from '../../dev-backend/src/test_support';

const latencyMs = Number(process.env.LATENCY_MS ?? 50);
const fieldCount = Number(process.env.FIELD_COUNT ?? 180);

const server = await startTestServer({ latencyMs });
const organisation = AG_ORGANISATIONS.prairieSky.id;
const count = (
  server.db.prepare('SELECT COUNT(*) AS n FROM ag_fields WHERE organisation_id = ?').get(organisation) as {
    n: number;
  }
).n;
const copy = server.db.prepare(
  `INSERT INTO ag_fields (id, organisation_id, name, area, area_unit_type_id, polygon_id, polygon, address, latitude,
                          longitude, created_at, modified_at)
   SELECT ?, organisation_id, ? , area, area_unit_type_id, ?, polygon, address, latitude, longitude, created_at, modified_at
   FROM ag_fields WHERE organisation_id = ? ORDER BY rowid LIMIT 1`,
);
for (let i = count; i < fieldCount; i++) copy.run(randomUUID(), `Bench field ${i}`, randomUUID(), organisation);
console.log(JSON.stringify({ baseUrl: server.baseUrl }));
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
