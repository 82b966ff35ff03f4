/*
 * Brings the number of an organisation's fields to a requested count by deleting or copying, in
 * one transaction. The current ids, oldest first, steer both steps, and only one of them has work
 * to do in a call. The answer reports the number counted in the table afterwards.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { sql } from '../../db';
import { AG_ORGANISATIONS } from '../../demo_accounts';
import { parseWith } from '../../http';
import { deleteImagesOf } from './images';

const countBody = z.strictObject({
  count: z.number().int().min(0).max(5000),
  organisation: z.enum(Object.keys(AG_ORGANISATIONS) as [keyof typeof AG_ORGANISATIONS]).default('prairieSky'),
});

/**
 * Test lever: leaves an organisation with exactly `count` fields. Extra ones are copies of its first field
 * without crop years; the surplus goes from the newest, with what hangs on it.
 */
export const fieldCountControl: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;
  app.post('/fields', async (request) => {
    const { count, organisation } = parseWith(countBody, request.body);
    const organisationId = AG_ORGANISATIONS[organisation].id;
    const ids = sql<[string], { id: string }>(
      db,
      'SELECT id FROM ag_fields WHERE organisation_id = ? ORDER BY created_at, rowid',
    )
      .all(organisationId)
      .map((r) => r.id);
    db.transaction(() => {
      // With 8 fields and a count of 5, the three newest go and the loop below does nothing; with
      // a count of 10, this slice is empty and two copies are added.
      for (const id of ids.slice(count)) {
        deleteImagesOf(app, 'field', id);
        sql(db, 'DELETE FROM ag_fields WHERE id = ?').run(id);
      }
      // Each copy gets its own polygon id, though the shape itself is shared in content.
      const copy = sql(
        db,
        `INSERT INTO ag_fields (id, organisation_id, name, area, area_unit_type_id, polygon_id, polygon, address,
                                latitude, longitude, created_at, modified_at)
         SELECT ?, organisation_id, ?, area, area_unit_type_id, ?, polygon, address, latitude, longitude, ?, ?
         FROM ag_fields WHERE id = ?`,
      );
      const now = clock.now();
      // An organisation without fields has nothing to copy, so it stays at 0 whatever the count.
      for (let i = ids.length; i < count && ids[0] !== undefined; i++) {
        copy.run(randomUUID(), `Copied field ${i + 1}`, randomUUID(), now, now, ids[0]);
      }
    })();
    const fields = sql<[string], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM ag_fields WHERE organisation_id = ?',
    ).get(organisationId)!.n;
    return { organisation, fields };
  });
};
