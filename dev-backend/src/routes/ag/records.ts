/*
 * Serves the routes that create, change and delete the records of a crop year. A handler takes the
 * organisation scope from the request, parses the body with a zod schema, and checks the crop year
 * and the ids the body names before it writes. A record is one row of ag_records with the parsed
 * body as JSON text, and the answer to a write is made by reading that row back through the
 * renderers. PUT routes look up the existing record by id and kind first, and replace its body as
 * a whole. Harvests also write bins, so their save runs in one transaction.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sql, type Db } from '../../db';
import { ApiError, parseWith } from '../../http';
import { deleteImagesOf, renderContext } from './images';
import { cropYearRow, harvestJson, inspectionJson, recordsOf, seedJson, type RecordRow } from './render';
import { ownRow, requireAgScope, type AgScope } from './scope';
import { markStatusComplete } from './statuses';
import { id, idList, isoText, num, optionalId, References } from './validate';

/**
 * Accepts a string, null or a missing key. The parsed body keeps null and missing apart in
 * storage; the renderers answer null for both.
 */
const text = z.string().nullish();
const bool = z.boolean().nullish();
const number = num.nullish();

/**
 * Unknown keys are stripped by z.object, so a key has to be listed here before it can reach the
 * stored body and seedJson. The rowSpacing values are strings: '7.5' passes, the number 7.5 does
 * not.
 */
export const seedBody = z.object({
  fieldHistoryId: id,
  commodityId: optionalId,
  varietyId: optionalId,
  seedTypeId: optionalId,
  fieldLots: z
    .array(
      z.object({
        // Empty when the seed type asks for none.
        lotNumber: z.string(),
        verified: z.boolean(),
        quantity: number,
        seedQuantityUnitTypeId: optionalId,
        issuedDate: isoText.nullish(),
        retailer: text,
      }),
    )
    .nullish(),
  seedingRate: number,
  seedRateUnitTypeId: optionalId,
  seedCoating: text,
  seedingDate: isoText.nullish(),
  planterType: text,
  rowWidthId: optionalId,
  county: text,
  irrigated: bool,
  seedTreatment: text,
  seedImplement: text,
  tractorHorsePower: number,
  fuelUsageMetricTypeId: optionalId,
  seedingSpeed: number,
  seedingSpeedUnitTypeId: optionalId,
  planterWidth: number,
  operationHours: number,
  acresPerHour: number,
  rowSpacing: z.enum(['30', '20', '15', '10', '7.6', '7.5']).nullish(),
  area: num.min(0).nullish(),
});

/**
 * Existing bins come as ids in bins and binId, while newBins describes bins still to be made: a
 * name that is not blank after trimming, amounts of at least 0 and a required unit.
 */
export const harvestBody = z.object({
  fieldHistoryId: id,
  date: isoText.nullish(),
  yield: number,
  yieldUnitTypeId: optionalId,
  fieldVolume: number,
  fieldVolumeUnitTypeId: optionalId,
  bins: idList,
  newBins: z
    .array(z.object({ name: z.string().trim().min(1), capacity: num.min(0), delivered: num.min(0), unitTypeId: id }))
    .nullish(),
  isOnFarm: bool,
  fuelUsageMetricTypeId: optionalId,
  applicationSpeed: number,
  speedUnitTypeId: optionalId,
  planterWidth: number,
  operationHours: number,
  acresPerHour: number,
  // A harvest without a bin sends an empty text.
  binId: z.union([z.literal(''), id]).nullish(),
  harvestMoisture: text,
  residueRemoved: z.enum(['notRemoved', 'baled', 'burned']).nullish(),
});

/**
 * The weeds, pests and diseases are lists of lookup ids, stored as ids and turned into full lookup
 * rows only when the inspection is rendered.
 */
const inspectionBody = z.object({
  fieldHistoryId: id,
  dateInspected: isoText.nullish(),
  inspector: text,
  growthStageId: optionalId,
  weeds: idList,
  pests: idList,
  diseases: idList,
  forecast: number,
  forecastUnitTypeId: optionalId,
  rainfall: number,
  rainfallUnitTypeId: optionalId,
  comments: z.string().max(4000).nullish(),
});

/**
 * Lookup kinds searched for an id. The renderers search the same kinds by their own literals, so a
 * change here has to be made there too, or an accepted id would render as null.
 */
const FUEL = ['fuel-metric-type'];
const SPEED = ['speed-unit-type'];

interface OwnedRecord extends RecordRow {
  organisation_id: string;
}

/**
 * The kind is part of the match, so a harvest id used on a seeding route gives undefined, just as
 * an unknown id does. The join adds the organisation, which ag_records takes from its crop year
 * and which ownRow needs.
 */
function recordRow(db: Db, id: string, kind: RecordRow['kind']): OwnedRecord | undefined {
  return sql<[string, string], OwnedRecord>(
    db,
    `SELECT r.*, h.organisation_id FROM ag_records r JOIN ag_field_histories h ON h.id = r.field_history_id
     WHERE r.id = ? AND r.kind = ?`,
  ).get(id, kind);
}

/** The crop year a record names must be one of the organisation in use. */
function ownCropYear(db: Db, scope: AgScope, fieldHistoryId: string): void {
  ownRow(cropYearRow(db, fieldHistoryId), scope, 'Crop year', fieldHistoryId);
}

/** A seeding's references must name what the organisation knows; else 400 naming each. */
export function checkSeedReferences(db: Db, organisationId: string, body: Omit<z.infer<typeof seedBody>, 'fieldHistoryId'>): void {
  const refs = new References(db, organisationId)
    .lookup('commodityId', ['commodity'], body.commodityId)
    .lookup('varietyId', ['variety'], body.varietyId)
    .lookup('seedTypeId', ['seed-type'], body.seedTypeId)
    .unit('seedRateUnitTypeId', body.seedRateUnitTypeId)
    .lookup('rowWidthId', ['row-width'], body.rowWidthId)
    .lookup('fuelUsageMetricTypeId', FUEL, body.fuelUsageMetricTypeId)
    .lookup('seedingSpeedUnitTypeId', SPEED, body.seedingSpeedUnitTypeId);
  // The index goes into the reported path, so a bad unit in the second lot is named
  // fieldLots.1.seedQuantityUnitTypeId.
  (body.fieldLots ?? []).forEach((lot, i) =>
    refs.unit(`fieldLots.${i}.seedQuantityUnitTypeId`, lot.seedQuantityUnitTypeId),
  );
  // Has to come after the lots are added, so that one answer can name a wrong commodity and a
  // wrong lot unit together.
  refs.check();
}

/** The records kept on a crop year: seeding, crop inputs, harvest and inspections. */
export const agRecordRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;
  // Built for each request, because the image and picture addresses depend on how the client
  // addressed the API.
  const ctx = (request: FastifyRequest, scope: AgScope) => renderContext(app, request, scope);

  const insert = (kind: RecordRow['kind'], fieldHistoryId: string, body: unknown): string => {
    const recordId = randomUUID();
    // Read once, so a new record has equal created_at and modified_at.
    const now = clock.now();
    sql(
      db,
      'INSERT INTO ag_records (id, kind, field_history_id, body, created_at, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(recordId, kind, fieldHistoryId, JSON.stringify(body), now, now);
    return recordId;
  };
  // Replaces the whole body instead of merging, so an optional key left out of a PUT is gone
  // afterwards. The crop year may change with it; id, kind and created_at stay, and so does the
  // record's place in recordsOf order.
  const update = (recordId: string, fieldHistoryId: string, body: unknown) =>
    sql(db, 'UPDATE ag_records SET field_history_id = ?, body = ?, modified_at = ? WHERE id = ?').run(
      fieldHistoryId,
      JSON.stringify(body),
      clock.now(),
      recordId,
    );
  // The non-null assertion relies on the callers: they pass an id just inserted, or one already
  // found with the same kind.
  const record = (id: string, kind: RecordRow['kind']) => recordRow(db, id, kind)!;
  /** One seeding and one harvest record per crop year: a second one is changed with PUT. */
  const single = (fieldHistoryId: string, kind: 'seed' | 'harvest', except?: string) => {
    // A PUT passes its own id as the exception, so saving a record in its present crop year
    // succeeds, while moving it to a year that has another one gives 409. A POST passes none, and
    // then any existing record of the kind conflicts.
    if (recordsOf(db, fieldHistoryId, kind).some((r) => r.id !== except)) {
      throw new ApiError(409, `The crop year already has a ${kind === 'seed' ? 'seeding' : 'harvest'} record`);
    }
  };

  // Seeding records.
  const checkSeed = (scope: AgScope, body: z.infer<typeof seedBody>) => {
    // Ownership comes first, so the references are only checked for a crop year the organisation
    // may use.
    ownCropYear(db, scope, body.fieldHistoryId);
    checkSeedReferences(db, scope.organisationId, body);
  };
  const seedJsonOf = (request: FastifyRequest, scope: AgScope, recordId: string) =>
    seedJson(ctx(request, scope), record(recordId, 'seed'));

  app.post('/field-seeds', async (request, reply) => {
    const scope = requireAgScope(request);
    const body = parseWith(seedBody, request.body);
    checkSeed(scope, body);
    single(body.fieldHistoryId, 'seed');
    // The insert runs while the arguments are evaluated, so the row exists by the time seedJsonOf
    // reads it.
    return reply.code(201).send(seedJsonOf(request, scope, insert('seed', body.fieldHistoryId, body)));
  });

  app.put<{ Params: { id: string } }>('/field-seeds/:id', async (request) => {
    const scope = requireAgScope(request);
    // Looked up before the body is parsed, so a wrong id is reported even when the body is invalid
    // too.
    const existing = ownRow(recordRow(db, request.params.id, 'seed'), scope, 'Seeding record', request.params.id);
    const body = parseWith(seedBody, request.body);
    checkSeed(scope, body);
    single(body.fieldHistoryId, 'seed', existing.id);
    update(existing.id, body.fieldHistoryId, body);
    return seedJsonOf(request, scope, existing.id);
  });

  // Harvest records: existing bins by id, new ones made with the record.
  const saveHarvest = (
    scope: AgScope,
    body: z.infer<typeof harvestBody>,
    save: (stored: unknown) => string,
  ): string => {
    ownCropYear(db, scope, body.fieldHistoryId);
    const refs = new References(db, scope.organisationId)
      .unit('yieldUnitTypeId', body.yieldUnitTypeId)
      .unit('fieldVolumeUnitTypeId', body.fieldVolumeUnitTypeId)
      .lookup('fuelUsageMetricTypeId', FUEL, body.fuelUsageMetricTypeId)
      .lookup('speedUnitTypeId', SPEED, body.speedUnitTypeId);
    (body.newBins ?? []).forEach((bin, i) => refs.unit(`newBins.${i}.unitTypeId`, bin.unitTypeId));
    refs.check();
    // An empty binId is falsy and is left out here, which lets a harvest without a bin through.
    // With bins a and b and binId b, the loop checks a, b and b again; the repeat changes nothing.
    for (const binId of [...(body.bins ?? []), ...(body.binId ? [body.binId] : [])]) {
      const bin = sql<[string], { organisation_id: string }>(
        db,
        'SELECT organisation_id FROM ag_bins WHERE id = ?',
      ).get(binId);
      ownRow(bin, scope, 'Bin', binId);
    }
    // New bins and the record are written together: if save throws, the bin rows are rolled back
    // with it. The transaction call returns a function, hence the call at the end.
    return db.transaction(() => {
      // Ids are made here and kept in the order sent, so newBins means creation on PUT as well as
      // on POST.
      const created = (body.newBins ?? []).map((bin) => {
        const binId = randomUUID();
        sql(
          db,
          'INSERT INTO ag_bins (id, organisation_id, name, capacity, delivered, unit_type_id) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(binId, scope.organisationId, bin.name, bin.capacity, bin.delivered, bin.unitTypeId);
        return binId;
      });
      // Kept as sent, every key in its place; the bins made are named among the bins.
      return save({ ...body, bins: [...(body.bins ?? []), ...created] });
    })();
  };

  app.post('/harvest', async (request, reply) => {
    const scope = requireAgScope(request);
    const body = parseWith(harvestBody, request.body);
    // Needed ahead of single, so that a crop year outside the organisation is refused as such and
    // not with a 409 about its records.
    ownCropYear(db, scope, body.fieldHistoryId);
    single(body.fieldHistoryId, 'harvest');
    // The callback stores the body saveHarvest hands it, not the parsed one, because only that one
    // lists the new bins' ids.
    const recordId = saveHarvest(scope, body, (stored) => insert('harvest', body.fieldHistoryId, stored));
    return reply.code(201).send(harvestJson(ctx(request, scope), record(recordId, 'harvest')));
  });

  app.put<{ Params: { id: string } }>('/harvest/:id', async (request) => {
    const scope = requireAgScope(request);
    const existing = ownRow(recordRow(db, request.params.id, 'harvest'), scope, 'Harvest record', request.params.id);
    const body = parseWith(harvestBody, request.body);
    ownCropYear(db, scope, body.fieldHistoryId);
    single(body.fieldHistoryId, 'harvest', existing.id);
    // Update runs inside the transaction of saveHarvest; the id is returned only to fit the
    // callback's type.
    saveHarvest(scope, body, (stored) => {
      update(existing.id, body.fieldHistoryId, stored);
      return existing.id;
    });
    return harvestJson(ctx(request, scope), record(existing.id, 'harvest'));
  });

  // Inspections (field scouting); their pictures travel apart.
  const checkInspection = (scope: AgScope, body: z.infer<typeof inspectionBody>) => {
    ownCropYear(db, scope, body.fieldHistoryId);
    new References(db, scope.organisationId)
      .lookup('growthStageId', ['growth-stage'], body.growthStageId)
      .lookups('weeds', ['weed'], body.weeds)
      .lookups('pests', ['pest'], body.pests)
      .lookups('diseases', ['disease'], body.diseases)
      .unit('forecastUnitTypeId', body.forecastUnitTypeId)
      .unit('rainfallUnitTypeId', body.rainfallUnitTypeId)
      .check();
  };

  app.post('/inspections', async (request, reply) => {
    const scope = requireAgScope(request);
    const body = parseWith(inspectionBody, request.body);
    checkInspection(scope, body);
    // No call to single here: a crop year may hold many inspections.
    const recordId = insert('inspection', body.fieldHistoryId, body);
    markStatusComplete(db, body.fieldHistoryId, 'fieldScoutingStatus');
    return reply.code(201).send(inspectionJson(ctx(request, scope), record(recordId, 'inspection')));
  });

  app.put<{ Params: { id: string } }>('/inspections/:id', async (request) => {
    const scope = requireAgScope(request);
    const existing = ownRow(recordRow(db, request.params.id, 'inspection'), scope, 'Inspection', request.params.id);
    const body = parseWith(inspectionBody, request.body);
    checkInspection(scope, body);
    update(existing.id, body.fieldHistoryId, body);
    // Applies to the crop year named in the body, which is the new one when the inspection has
    // been moved.
    markStatusComplete(db, body.fieldHistoryId, 'fieldScoutingStatus');
    return inspectionJson(ctx(request, scope), record(existing.id, 'inspection'));
  });

  app.delete<{ Params: { id: string } }>('/inspections/:id', async (request, reply) => {
    const scope = requireAgScope(request);
    const existing = ownRow(recordRow(db, request.params.id, 'inspection'), scope, 'Inspection', request.params.id);
    // Pictures refer to the inspection by its id, so they are removed along with the row in one
    // transaction.
    db.transaction(() => {
      deleteImagesOf(app, 'inspection', existing.id);
      sql(db, 'DELETE FROM ag_records WHERE id = ?').run(existing.id);
    })();
    return reply.code(204).send();
  });
};
