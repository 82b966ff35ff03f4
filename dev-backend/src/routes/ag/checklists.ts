/*
 * Serves two kinds of checklist that have no table of their own: they are stored as JSON text in
 * two columns of the crop-year row. A request is first tied to the caller's scope, then its crop
 * year is found, directly by id or by searching the JSON for a checklist id, and checked for
 * ownership. The body is parsed against a schema, turned into a record with a fixed set of keys,
 * and written back over the whole column. The handlers share no state but the database, and the
 * pre-harvest writes also check the commodities and variety they name.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { sql } from '../../db';
import { ApiError, parseWith } from '../../http';
import { cropYearRow, type CropYearRow } from './render';
import type { Json } from './lookup_store';
import { ownRow, requireAgScope, type AgScope } from './scope';
import { id, isoText, optionalId, References } from './validate';

/**
 * Null and an absent key are both accepted, and recordOf stores both as null, so "not answered"
 * stays distinct from false.
 */
const bool = z.boolean().nullish();
const date = isoText.nullish();

/**
 * The order of the keys matters here and in the next schema: the key lists are taken from the
 * shapes and set the order of the stored record. A key added here is stored and answered without
 * further change.
 */
const prePlantBody = z.object({
  id: optionalId,
  fieldHistoryId: id,
  planterCleanedDate: date,
  certifiedSeedPurchased: bool,
  bufferStrip: bool,
  ipNotPlanted: bool,
  planterCleaned: bool,
});

const preHarvestBody = z.object({
  id: optionalId,
  fieldHistoryId: id,
  combineCleaned: bool,
  combineCleanedDate: date,
  previousCropCommodityId: optionalId,
  varietyId: optionalId,
  fieldTransportCleaned: bool,
  fieldTransportCleanedDate: date,
  storageBinCleaned: bool,
  sampleSent: bool,
  grainDryerCleaned: bool,
  cropInputAccuratelyRecorded: bool,
  pesticideApplicationMade: bool,
  glyphosateNotUsed: bool,
  previousCropNotCereal: bool,
  onFarmStorageCleanedDate: date,
  fieldTransportCommodityIds: z.array(id).nullish(),
});

/** Every key of the record, in its order, an absent value as null; dates as they were sent. */
function recordOf(recordId: string, keys: readonly string[], body: Json): Json {
  // The id in the body is ignored in favour of recordId. The ?? keeps false and an empty list, and
  // turns just null and undefined into null.
  return Object.fromEntries(keys.map((key) => [key, key === 'id' ? recordId : (body[key] ?? null)]));
}

const PRE_PLANT_KEYS = Object.keys(prePlantBody.shape);
const PRE_HARVEST_KEYS = Object.keys(preHarvestBody.shape);

/**
 * The pre-plant and pre-harvest checklists, kept in their crop year (which embeds them and takes
 * their statuses from them): one of each per crop year, created with POST and changed with PUT.
 */
export const agChecklistRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;

  // Goes through ownRow, so a handler gets a row of the caller's organisation or the request ends
  // there; later writes by row.id rely on this.
  const ownCropYear = (scope: AgScope, cropYearId: string) =>
    ownRow(cropYearRow(db, cropYearId), scope, 'Crop year', cropYearId);
  // The column holds a list although POST allows one record, so callers can treat null as an empty
  // list and test its length.
  const prePlantsOf = (row: CropYearRow): Json[] =>
    row.pre_plant === null ? [] : (JSON.parse(row.pre_plant) as Json[]);
  // Unlike pre-plant, this column holds a single object, not a list.
  const preHarvestOf = (row: CropYearRow): Json | null =>
    row.pre_harvest === null ? null : (JSON.parse(row.pre_harvest) as Json);
  // An empty list is written as null, so the column has one form for "no checklist".
  const writePrePlants = (cropYearId: string, records: Json[]) =>
    sql(db, 'UPDATE ag_field_histories SET pre_plant = ? WHERE id = ?').run(
      records.length === 0 ? null : JSON.stringify(records),
      cropYearId,
    );
  const writePreHarvest = (cropYearId: string, record: Json | null) =>
    sql(db, 'UPDATE ag_field_histories SET pre_harvest = ? WHERE id = ?').run(
      record === null ? null : JSON.stringify(record),
      cropYearId,
    );
  // json_each opens the list into one row per record, so the id is compared with each record and
  // the crop year holding it comes back. The search spans organisations, so the result must pass
  // through ownRow.
  const cropYearOfPrePlant = (recordId: string) =>
    sql<[string], CropYearRow>(
      db,
      `SELECT h.* FROM ag_field_histories h, json_each(h.pre_plant) e
       WHERE h.pre_plant IS NOT NULL AND json_extract(e.value, '$.id') = ?`,
    ).get(recordId);
  // A plain json_extract is enough, as the column is one object. This search also covers other
  // organisations' rows and needs ownRow after it.
  const cropYearOfPreHarvest = (recordId: string) =>
    sql<[string], CropYearRow>(
      db,
      `SELECT * FROM ag_field_histories WHERE pre_harvest IS NOT NULL AND json_extract(pre_harvest, '$.id') = ?`,
    ).get(recordId);
  // The names given here become the ids in the error list, so they must match the body's keys.
  // check() has to end the chain, since it is what refuses the request.
  const checkPreHarvest = (scope: AgScope, body: z.infer<typeof preHarvestBody>) =>
    new References(db, scope.organisationId)
      .lookup('previousCropCommodityId', ['commodity'], body.previousCropCommodityId)
      .lookup('varietyId', ['variety'], body.varietyId)
      .lookups('fieldTransportCommodityIds', ['commodity'], body.fieldTransportCommodityIds)
      .check();

  app.get<{ Params: { id: string } }>('/field-history/:id/pre-plant', async (request) => {
    const scope = requireAgScope(request);
    const records = prePlantsOf(ownCropYear(scope, request.params.id));
    // A missing checklist is a 404, so the page below holds at least one record and its fixed page
    // numbers fit.
    if (records.length === 0) throw ApiError.notFound(`Pre-plant checklist ${request.params.id} was not found`);
    return { content: records, totalPages: 1, totalElements: records.length, size: 50, number: 0 };
  });

  app.post('/pre-plant', async (request, reply) => {
    const scope = requireAgScope(request);
    const body = parseWith(prePlantBody, request.body);
    const row = ownCropYear(scope, body.fieldHistoryId);
    // Nothing is awaited between this check and the write, so no other request handled by this
    // process can add a checklist in between.
    if (prePlantsOf(row).length > 0) throw new ApiError(409, 'The crop year already has a pre-plant checklist');
    // The record's id is the server's to give.
    const record = recordOf(randomUUID(), PRE_PLANT_KEYS, body);
    writePrePlants(row.id, [record]);
    return reply.code(201).send(record);
  });

  app.put<{ Params: { id: string } }>('/pre-plant/:id', async (request) => {
    const scope = requireAgScope(request);
    // Found before the body is parsed, so an unknown id answers 404 even when the body is invalid
    // too.
    const row = ownRow(cropYearOfPrePlant(request.params.id), scope, 'Pre-plant checklist', request.params.id);
    const body = parseWith(prePlantBody, request.body);
    // The record lives inside its crop year's row, so accepting another crop year would store a
    // record that contradicts the row holding it.
    if (body.fieldHistoryId !== row.id) throw ApiError.badRequest('A checklist stays with its crop year');
    // PUT replaces the record as a whole: a key left out of the body becomes null and does not
    // keep its old value.
    const record = recordOf(request.params.id, PRE_PLANT_KEYS, body);
    // The whole list is rewritten, with the matching record swapped in its place and others left
    // as they were.
    writePrePlants(
      row.id,
      prePlantsOf(row).map((r) => (r['id'] === request.params.id ? record : r)),
    );
    return record;
  });

  app.get<{ Params: { id: string } }>('/field-history/:id/pre-harvest', async (request) => {
    const scope = requireAgScope(request);
    const record = preHarvestOf(ownCropYear(scope, request.params.id));
    if (record === null) throw ApiError.notFound(`Pre-harvest checklist ${request.params.id} was not found`);
    return record;
  });

  app.post('/pre-harvest', async (request, reply) => {
    const scope = requireAgScope(request);
    const body = parseWith(preHarvestBody, request.body);
    const row = ownCropYear(scope, body.fieldHistoryId);
    // Runs before the check for an existing checklist, so an unknown commodity answers 400 even
    // where the 409 would also apply.
    checkPreHarvest(scope, body);
    if (preHarvestOf(row) !== null) throw new ApiError(409, 'The crop year already has a pre-harvest checklist');
    const record = recordOf(randomUUID(), PRE_HARVEST_KEYS, body);
    writePreHarvest(row.id, record);
    return reply.code(201).send(record);
  });

  app.put<{ Params: { id: string } }>('/pre-harvest/:id', async (request) => {
    const scope = requireAgScope(request);
    const row = ownRow(cropYearOfPreHarvest(request.params.id), scope, 'Pre-harvest checklist', request.params.id);
    const body = parseWith(preHarvestBody, request.body);
    if (body.fieldHistoryId !== row.id) throw ApiError.badRequest('A checklist stays with its crop year');
    // A change can name new commodities or another variety, so the references are checked again
    // before the stored record is replaced.
    checkPreHarvest(scope, body);
    const record = recordOf(request.params.id, PRE_HARVEST_KEYS, body);
    writePreHarvest(row.id, record);
    return record;
  });
};
