/*
 * Registers the routes that read and save a production contract's stage records: seeding, crop
 * inputs, the two checklists and the harvest. Handlers resolve the scope and then the contract,
 * and a save also parses the body, before anything is written. A record is kept as JSON text in
 * one table, told apart by kind, and a save completes the stage's status on the contract row in
 * the same transaction. Answers are built from the stored rows, through the crop-year renderers
 * or, for checklists, from the schema's own keys. The demo seeding at the end writes its rows
 * directly and leaves the statuses alone.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { sql, type Db } from '../../db';
import { AG_CERTIFIED_SEED, AG_ROW_WIDTHS, AG_UNITS } from '../../fixtures/ag_lookups';
import { COMMODITY_IDS, stableId } from '../../fixtures/system_configs';
import { ApiError, parseWith } from '../../http';
import { checkApplicationReferences, cropInputBody } from './crop_inputs';
import { renderContext } from './images';
import { ownContract, type ContractRow } from './production_contracts';
import { checkSeedReferences, harvestBody, seedBody } from './records';
import { cropInputJson, harvestJson, seedJson } from './render';
import { ownRow, requireAgScope, type AgScope } from './scope';
import { isoText, optionalId, References } from './validate';

type StageKind = 'seed' | 'crop_input' | 'pre_plant' | 'pre_harvest' | 'harvest';

/**
 * The body is JSON text, parsed on reading. The position orders the applications of a crop-input
 * set; the kinds that hold a single record store 0.
 */
interface StageRow {
  id: string;
  contract_id: string;
  kind: StageKind;
  position: number;
  body: string;
}

// The contract's records carry no crop year: the server copies them to the linked ones.
const contractSeedBody = seedBody.extend({ fieldHistoryId: z.null() });
const contractCropInputBody = cropInputBody.extend({
  // "" is a new application; any other text names a stored one of this contract.
  id: z.string(),
  fieldHistoryId: z.null(),
});

/**
 * May be true, false, null or left out. A member left out is dropped by JSON.stringify on saving,
 * and checklistJson brings it back as null on reading.
 */
const flag = z.boolean().nullish();
const day = isoText.nullish();

// The checklists of a soybean contract, sent once for the contract.
const contractPrePlantBody = z.strictObject({
  fieldHistoryId: z.null(),
  planterCleanedDate: day,
  certifiedSeedPurchased: flag,
  bufferStrip: flag,
  ipNotPlanted: flag,
  planterCleaned: flag,
});

// Sent without its null members: an absent one is none.
const contractPreHarvestBody = z.strictObject({
  fieldHistoryId: z.null().optional(),
  combineCleaned: flag,
  combineCleanedDate: day,
  previousCropCommodityId: optionalId,
  varietyId: optionalId,
  fieldTransportCleaned: flag,
  fieldTransportCleanedDate: day,
  storageBinCleaned: flag,
  sampleSent: flag,
  grainDryerCleaned: flag,
  cropInputAccuratelyRecorded: flag,
  pesticideApplicationMade: flag,
  glyphosateNotUsed: flag,
  previousCropNotCereal: flag,
  onFarmStorageCleanedDate: day,
  fieldTransportCommodityIds: z.array(z.string().min(1)).nullish(),
});

// The contract's harvest names no crop year; its bin id is typed by the farmer, free text.
const contractHarvestBody = harvestBody.extend({
  fieldHistoryId: z.null(),
  binId: z.string().max(100).nullish(),
});

/**
 * The keys come from the schema, so a member added there also appears in the answer, in the
 * schema's order. fieldHistoryId is taken out because checklistJson writes that one itself.
 */
const PRE_PLANT_KEYS = Object.keys(contractPrePlantBody.shape).filter((key) => key !== 'fieldHistoryId');
const PRE_HARVEST_KEYS = Object.keys(contractPreHarvestBody.shape).filter((key) => key !== 'fieldHistoryId');

/** A checklist as read: every key in its order, an absent one as null. */
function checklistJson(row: StageRow, keys: readonly string[]): Record<string, unknown> {
  const body = JSON.parse(row.body) as Record<string, unknown>;
  // The ?? replaces only null and undefined, so a stored false stays false. A pre-harvest body of
  // {"combineCleaned": true} gives combineCleaned true and null for the other keys.
  return { id: row.id, fieldHistoryId: null, ...Object.fromEntries(keys.map((key) => [key, body[key] ?? null])) };
}

/**
 * The rowid settles equal positions, so the order is the same on each read. Callers that want a
 * single record take the first row, which is undefined when none is stored.
 */
const rowsOf = (db: Db, contractId: string, kind: StageKind) =>
  sql<[string, string], StageRow>(
    db,
    'SELECT * FROM ag_production_contract_records WHERE contract_id = ? AND kind = ? ORDER BY position, rowid',
  ).all(contractId, kind);

/** The renderers of crop-year records, on a contract's record: no crop year to name. */
const asRecord = (row: StageRow, kind: 'seed' | 'crop_input' | 'harvest') => ({ id: row.id, kind, field_history_id: '', body: row.body });

type StatusKey = 'fieldSeedStatus' | 'cropInputStatus' | 'prePlantStatus' | 'preHarvestStatus' | 'harvestStatus';

/**
 * Rewrites the whole status map from the contract row the caller loaded, so that row must be
 * current: a stale one would put back old values of the other stages. The handlers load it in the
 * same request, with no await before the write. A key the map lacks is added. Call it inside the
 * transaction that writes the record.
 */
function markComplete(db: Db, contract: ContractRow, key: StatusKey): void {
  const statuses = JSON.parse(contract.statuses) as Record<string, string>;
  statuses[key] = 'Complete';
  sql(db, 'UPDATE ag_production_contracts SET statuses = ? WHERE id = ?').run(JSON.stringify(statuses), contract.id);
}

/**
 * The plant stage of a production contract: its one seeding record and its set of crop-input
 * applications, each read (404 while none is stored) and saved whole. Another organisation's
 * contract is not found.
 */
export const agProductionContractStageRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;

  app.get<{ Params: { id: string } }>('/production-contracts/:id/field-seeds', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    const row = rowsOf(db, contract.id, 'seed')[0];
    if (!row) throw ApiError.notFound(`The seeding record of production contract ${contract.id} was not found`);
    return seedJson(renderContext(app, request, scope), asRecord(row, 'seed'));
  });

  // Saves the seeding, new or replacing the stored one; the body names no crop year.
  app.post<{ Params: { id: string } }>('/production-contracts/:id/field-seeds', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    const body = parseWith(contractSeedBody, request.body);
    // Runs before the transaction, so a reference refused here leaves both the stored record and
    // the status as they were.
    checkSeedReferences(db, scope.organisationId, body);
    const stored = rowsOf(db, contract.id, 'seed')[0];
    // A replaced seeding keeps its id, so an id the client already holds stays valid after a
    // second save.
    const recordId = stored?.id ?? randomUUID();
    // The record and the status change together: if either write throws, neither is kept.
    // transaction() only wraps the callback, and the call at its end runs it.
    db.transaction(() => {
      if (stored) {
        sql(db, 'UPDATE ag_production_contract_records SET body = ? WHERE id = ?').run(JSON.stringify(body), recordId);
      } else {
        sql(
          db,
          'INSERT INTO ag_production_contract_records (id, contract_id, kind, position, body) VALUES (?, ?, ?, 0, ?)',
        ).run(recordId, contract.id, 'seed', JSON.stringify(body));
      }
      markComplete(db, contract, 'fieldSeedStatus');
    })();
    return seedJson(renderContext(app, request, scope), asRecord(rowsOf(db, contract.id, 'seed')[0]!, 'seed'));
  });

  app.get<{ Params: { id: string } }>('/production-contracts/:id/crop-inputs', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    const rows = rowsOf(db, contract.id, 'crop_input');
    // A set saved as an empty array leaves no rows, so it reads as not found, just like one that
    // was not saved yet.
    if (rows.length === 0) throw ApiError.notFound(`The crop-input set of production contract ${contract.id} was not found`);
    const context = renderContext(app, request, scope);
    return rows.map((row) => cropInputJson(context, asRecord(row, 'crop_input')));
  });

  // The array is the contract's whole set: "" creates, a stored id updates, a stored one absent is removed.
  app.post<{ Params: { id: string } }>('/production-contracts/:id/crop-inputs', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    const batch = parseWith(z.array(contractCropInputBody), request.body);
    // Only ids of this contract's crop inputs count as known. An id that belongs to another
    // contract, or to a record of another kind, is refused like an unknown one.
    const storedIds = new Set(rowsOf(db, contract.id, 'crop_input').map((row) => row.id));
    // New applications are left out here, so several entries with "" may come in one batch without
    // counting as duplicates.
    const named = batch.map((entry) => entry.id).filter((entryId) => entryId !== '');
    const unknown = named.find((entryId) => !storedIds.has(entryId));
    if (unknown !== undefined) throw ApiError.notFound(`Crop-input application ${unknown} was not found`);
    // The set drops repeats, so a size difference means an id came twice: ['a', '', 'a'] leaves
    // two named ids but a set of one, and the batch is refused.
    if (new Set(named).size !== named.length) throw ApiError.badRequest('An application is named twice');
    batch.forEach((entry, i) => checkApplicationReferences(db, scope.organisationId, entry, i));
    db.transaction(() => {
      // The old rows go first because kept applications are inserted again under their own ids.
      // With a and b stored, sending b and then "" removes a, puts b at position 0 and a new id at
      // position 1. The transaction brings the old set back if an insert fails.
      sql(db, "DELETE FROM ag_production_contract_records WHERE contract_id = ? AND kind = 'crop_input'").run(contract.id);
      // The id is split off and lives only in its column, while the array index becomes the
      // position, so the set reads back in the order it was sent.
      batch.forEach(({ id: entryId, ...body }, position) => {
        sql(
          db,
          'INSERT INTO ag_production_contract_records (id, contract_id, kind, position, body) VALUES (?, ?, ?, ?, ?)',
        ).run(entryId === '' ? randomUUID() : entryId, contract.id, 'crop_input', position, JSON.stringify(body));
      });
      markComplete(db, contract, 'cropInputStatus');
    })();
    const context = renderContext(app, request, scope);
    return rowsOf(db, contract.id, 'crop_input').map((row) => cropInputJson(context, asRecord(row, 'crop_input')));
  });

  /** Stores the contract's one record of that kind, new or replacing the stored one, and completes its stage. */
  const saveSingle = (contract: ContractRow, kind: StageKind, status: StatusKey, body: unknown): StageRow => {
    const stored = rowsOf(db, contract.id, kind)[0];
    // The harvest route calls this from within its own transaction, so this one has to nest there,
    // and a failure in the outer one undoes this write as well.
    db.transaction(() => {
      if (stored) {
        // The new body replaces the old one whole and nothing is merged: a checklist member left
        // out of the second save reads as null afterwards, even if the first save had set it.
        sql(db, 'UPDATE ag_production_contract_records SET body = ? WHERE id = ?').run(JSON.stringify(body), stored.id);
      } else {
        sql(
          db,
          'INSERT INTO ag_production_contract_records (id, contract_id, kind, position, body) VALUES (?, ?, ?, 0, ?)',
        ).run(randomUUID(), contract.id, kind, JSON.stringify(body));
      }
      markComplete(db, contract, status);
    })();
    // Reads the row back so that new and replaced records are answered alike. It exists at this
    // point, since one of the two branches above has just written it.
    return rowsOf(db, contract.id, kind)[0]!;
  };

  // The text in `what` only names the record in the message; the kind decides which row is looked
  // up.
  const storedSingle = (contract: ContractRow, kind: StageKind, what: string): StageRow => {
    const row = rowsOf(db, contract.id, kind)[0];
    if (!row) throw ApiError.notFound(`The ${what} of production contract ${contract.id} was not found`);
    return row;
  };

  app.get<{ Params: { id: string } }>('/production-contracts/:id/pre-plant', async (request) => {
    const contract = ownContract(db, requireAgScope(request), request.params.id);
    return checklistJson(storedSingle(contract, 'pre_plant', 'pre-plant checklist'), PRE_PLANT_KEYS);
  });

  app.post<{ Params: { id: string } }>('/production-contracts/:id/pre-plant', async (request) => {
    const contract = ownContract(db, requireAgScope(request), request.params.id);
    const body = parseWith(contractPrePlantBody, request.body);
    return checklistJson(saveSingle(contract, 'pre_plant', 'prePlantStatus', body), PRE_PLANT_KEYS);
  });

  app.get<{ Params: { id: string } }>('/production-contracts/:id/pre-harvest', async (request) => {
    const contract = ownContract(db, requireAgScope(request), request.params.id);
    return checklistJson(storedSingle(contract, 'pre_harvest', 'pre-harvest checklist'), PRE_HARVEST_KEYS);
  });

  app.post<{ Params: { id: string } }>('/production-contracts/:id/pre-harvest', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    const body = parseWith(contractPreHarvestBody, request.body);
    return checklistJson(saveSingle(contract, 'pre_harvest', 'preHarvestStatus', body), PRE_HARVEST_KEYS);
  });

  app.get<{ Params: { id: string } }>('/production-contracts/:id/harvest', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    return harvestJson(renderContext(app, request, scope), asRecord(storedSingle(contract, 'harvest', 'harvest'), 'harvest'));
  });

  // Listed bins must be the organisation's; new bins become bins of the organisation, named among the bins.
  app.post<{ Params: { id: string } }>('/production-contracts/:id/harvest', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    const body = parseWith(contractHarvestBody, request.body);
    // Must come before the transaction below, which creates bins: a bad unit or bin id then stops
    // the request before any bin exists.
    checkHarvestReferences(db, scope, body);
    // The new bins and the harvest naming them are stored together, so a failed save leaves no
    // bins behind that no harvest refers to.
    const row = db.transaction(() => {
      const created = (body.newBins ?? []).map((bin) => {
        const binId = randomUUID();
        sql(
          db,
          'INSERT INTO ag_bins (id, organisation_id, name, capacity, delivered, unit_type_id) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(binId, scope.organisationId, bin.name, bin.capacity, bin.delivered, bin.unitTypeId);
        return binId;
      });
      // The created ids go after the listed ones: bins ['b1'] with two new bins is stored as b1
      // followed by the two new ids. A missing or null list counts as empty.
      return saveSingle(contract, 'harvest', 'harvestStatus', { ...body, bins: [...(body.bins ?? []), ...created] });
    })();
    return harvestJson(renderContext(app, request, scope), asRecord(row, 'harvest'));
  });
};

/**
 * The unit and lookup ids are gathered on one References object and settled by a single check()
 * call, after the new bins have added theirs. The listed bins are looked up only then.
 */
function checkHarvestReferences(db: Db, scope: AgScope, body: z.infer<typeof contractHarvestBody>): void {
  const refs = new References(db, scope.organisationId)
    .unit('yieldUnitTypeId', body.yieldUnitTypeId)
    .unit('fieldVolumeUnitTypeId', body.fieldVolumeUnitTypeId)
    .lookup('fuelUsageMetricTypeId', ['fuel-metric-type'], body.fuelUsageMetricTypeId)
    .lookup('speedUnitTypeId', ['speed-unit-type'], body.speedUnitTypeId);
  // The path carries the index from 0, so the unit of the second new bin is named
  // newBins.1.unitTypeId.
  (body.newBins ?? []).forEach((bin, i) => refs.unit(`newBins.${i}.unitTypeId`, bin.unitTypeId));
  refs.check();
  for (const binId of body.bins ?? []) {
    // The query finds a bin by id whoever owns it; ownRow gets the row, or undefined, together
    // with the scope to decide on it.
    const bin = sql<[string], { organisation_id: string }>(db, 'SELECT organisation_id FROM ag_bins WHERE id = ?').get(binId);
    ownRow(bin, scope, 'Bin', binId);
  }
}

/** The demo seeding of Prairie Sky's soybeans of last year (their Seed line reads Complete): two lots and a row width, as a planter-data deployment saves it. */
export function seedContractRecords(db: Db, now: number): void {
  const year = new Date(now).getFullYear() - 1;
  // Must be built from the same text as the contract's own id, or the records below would hang on
  // a contract that the seeding did not create.
  const contractId = stableId('ag/production-contract/prairie/soybeans-last');
  const lot = (lotNumber: string, quantity: number, retailer: string) => ({
    lotNumber,
    verified: false,
    quantity,
    seedQuantityUnitTypeId: AG_UNITS.bags.id,
    issuedDate: null,
    retailer,
  });
  // Goes through the schema the route uses, so a change there that this demo record no longer
  // meets fails at seeding instead of storing a body the route would refuse.
  const body = contractSeedBody.parse({
    fieldHistoryId: null,
    commodityId: COMMODITY_IDS.soybeans,
    // The contract's variety is not among the organisation's.
    varietyId: null,
    seedTypeId: AG_CERTIFIED_SEED.id,
    fieldLots: [lot('L-2291', 40, 'Prairie Seed Co'), lot('L-2307', 12.5, 'Prairie Seed Co')],
    seedingRate: 5,
    seedRateUnitTypeId: AG_UNITS.lbPerAcre.id,
    seedCoating: '',
    seedingDate: `${year}-05-12T00:00:00.000`,
    planterType: 'Air drill',
    rowWidthId: AG_ROW_WIDTHS[2]!.id,
    county: 'Brandon',
    irrigated: false,
  });
  const insert = sql(
    db,
    'INSERT INTO ag_production_contract_records (id, contract_id, kind, position, body) VALUES (?, ?, ?, 0, ?)',
  );
  // The id is derived from the contract's, so the demo record has the same id after each seeding,
  // unlike records saved through the routes, which get random ones.
  insert.run(stableId(`ag/production-contract-seed/${contractId}`), contractId, 'seed', JSON.stringify(body));
  // Its pre-harvest checklist: all four items ticked, so the hub's form shows it read-only.
  const preHarvest = contractPreHarvestBody.parse({
    combineCleaned: true,
    combineCleanedDate: `${year}-09-02T00:00:00.000`,
    previousCropCommodityId: COMMODITY_IDS.canola,
    fieldTransportCleaned: true,
    fieldTransportCleanedDate: `${year}-09-03T00:00:00.000`,
    storageBinCleaned: true,
    sampleSent: true,
    onFarmStorageCleanedDate: `${year}-09-04T00:00:00.000`,
  });
  // Members not given above, such as glyphosateNotUsed, are not filled in here; the checklist
  // route answers them as null.
  insert.run(stableId(`ag/production-contract-pre-harvest/${contractId}`), contractId, 'pre_harvest', JSON.stringify(preHarvest));
}
