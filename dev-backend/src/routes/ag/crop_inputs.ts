/*
 * Stores and deletes crop-input applications, which are ag_records rows of kind crop_input with
 * the sent fields as JSON in the body column. A batch is parsed whole, then every application is
 * checked for ownership and references, and only then does one transaction write them, so a
 * refused entry leaves the batch unwritten. The records carry no organisation of their own:
 * ownership is read through the crop year they belong to. Answers are rendered from rows read
 * again after the commit.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { sql, type Db } from '../../db';
import { AG_APPLICATION_TYPES } from '../../fixtures/ag_lookups';
import { parseWith } from '../../http';
import { renderContext } from './images';
import { cropInputJson, cropYearRow, type RecordRow } from './render';
import { ownRow, requireAgScope, type AgScope } from './scope';
import { markStatusComplete } from './statuses';
import { id, isoText, num, optionalId, References } from './validate';

/**
 * Null and a missing key both pass, and the difference is kept: JSON.stringify drops an undefined
 * value but writes null.
 */
const number = num.nullish();

export const cropInputBody = z.object({
  id: optionalId,
  fieldHistoryId: id,
  applicationTypeId: optionalId,
  applicationProductId: optionalId,
  rate: number,
  rateUnitTypeId: optionalId,
  dateApplied: isoText.nullish(),
  nutrientTypeId: optionalId,
  enhanced: z.boolean().nullish(),
  applicationMethodId: optionalId,
  depth: number,
  isLabelRate: z.boolean().nullish(),
  equipmentImplement: z.string().nullish(),
  fuelUsageMetricTypeId: optionalId,
  seedingSpeed: number,
  seedingSpeedUnitTypeId: optionalId,
  planterWidth: number,
  operationHours: number,
  acresPerHour: number,
  n: number,
  p: number,
  k: number,
});

/**
 * organisation_id comes from the join with the crop year, and ownRow needs it to compare with the
 * scope.
 */
type CropInputRow = RecordRow & { organisation_id: string };

function cropInputRow(db: Db, recordId: string): CropInputRow | undefined {
  // The kind filter keeps ids of other record kinds from being changed or deleted through these
  // routes; such an id yields undefined, like an unknown one.
  return sql<[string], CropInputRow>(
    db,
    `SELECT r.*, h.organisation_id FROM ag_records r JOIN ag_field_histories h ON h.id = r.field_history_id
     WHERE r.id = ? AND r.kind = 'crop_input'`,
  ).get(recordId);
}

/** Checks one application of a batch: its crop year and stored record are the organisation's, its references known. */
function checkApplication(db: Db, scope: AgScope, body: z.infer<typeof cropInputBody>, i: number): void {
  ownRow(cropYearRow(db, body.fieldHistoryId), scope, 'Crop year', body.fieldHistoryId);
  // Both checks are needed for an update: the body could name the caller's own crop year together
  // with the id of a record under someone else's.
  if (body.id) ownRow(cropInputRow(db, body.id), scope, 'Crop-input application', body.id);
  checkApplicationReferences(db, scope.organisationId, body, i);
}

/** An application's references must name what the organisation knows; else 400 naming each by its place. */
export function checkApplicationReferences(
  db: Db,
  organisationId: string,
  body: Omit<z.infer<typeof cropInputBody>, 'id' | 'fieldHistoryId'>,
  i: number,
): void {
  // The index counts from zero, so an unknown rate unit in the third application is reported under
  // 2.rateUnitTypeId. The application method may come from either of two lookup kinds.
  new References(db, organisationId)
    .lookup(`${i}.applicationTypeId`, ['application-type'], body.applicationTypeId)
    .lookup(`${i}.applicationProductId`, ['application-product'], body.applicationProductId)
    .unit(`${i}.rateUnitTypeId`, body.rateUnitTypeId)
    .lookup(`${i}.nutrientTypeId`, ['nutrient-type'], body.nutrientTypeId)
    .lookup(
      `${i}.applicationMethodId`,
      ['fertilizer-application-method', 'application-method'],
      body.applicationMethodId,
    )
    .lookup(`${i}.fuelUsageMetricTypeId`, ['fuel-metric-type'], body.fuelUsageMetricTypeId)
    .lookup(`${i}.seedingSpeedUnitTypeId`, ['speed-unit-type'], body.seedingSpeedUnitTypeId)
    .check();
}

/**
 * A crop year's crop-input applications: one batch upserts them all (new ones without id), a
 * stored one is deleted alone. Each saved application marks its tab's status Complete.
 */
export const agCropInputRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;

  app.post('/crop-inputs/updates', async (request) => {
    const scope = requireAgScope(request);
    const batch = parseWith(z.array(cropInputBody), request.body);
    batch.forEach((body, i) => checkApplication(db, scope, body, i));
    // db.transaction only wraps the callback; the call at the end runs it. If one write throws,
    // the whole batch is rolled back.
    const saved = db.transaction(() =>
      batch.map(({ id: recordId, ...body }) => {
        const now = clock.now();
        // Dates are stored as sent, so a day without zone comes back without one.
        if (recordId) {
          // The stored body is replaced, not merged: a field left out of the request is gone
          // afterwards. The record may also move to another crop year, while created_at stays.
          sql(db, 'UPDATE ag_records SET field_history_id = ?, body = ?, modified_at = ? WHERE id = ?').run(
            body.fieldHistoryId,
            JSON.stringify(body),
            now,
            recordId,
          );
        } else {
          recordId = randomUUID();
          sql(
            db,
            'INSERT INTO ag_records (id, kind, field_history_id, body, created_at, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(recordId, 'crop_input', body.fieldHistoryId, JSON.stringify(body), now, now);
        }
        // Whatever is not the fertilizer type, a null or missing type included, counts towards the
        // crop protection tab.
        const fertilizer = body.applicationTypeId === AG_APPLICATION_TYPES.fertilizer.id;
        markStatusComplete(db, body.fieldHistoryId, fertilizer ? 'fertilizerStatus' : 'cropProtectionStatus');
        return recordId;
      }),
    )();
    const context = renderContext(app, request, scope);
    // The answer keeps the order of the batch. If an id occurs twice, the later entry wins and
    // both places show it, because reading starts after all writes.
    return saved.map((recordId) => cropInputJson(context, cropInputRow(db, recordId)!));
  });

  app.delete<{ Params: { id: string } }>('/crop-inputs/:id', async (request, reply) => {
    const scope = requireAgScope(request);
    // Ownership is settled before the DELETE, whose WHERE clause looks at the id alone.
    const existing = ownRow(cropInputRow(db, request.params.id), scope, 'Crop-input application', request.params.id);
    sql(db, 'DELETE FROM ag_records WHERE id = ?').run(existing.id);
    return reply.code(204).send();
  });
};
