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
import { checkSeedReferences, seedBody } from './records';
import { cropInputJson, seedJson } from './render';
import { requireAgScope } from './scope';

type StageKind = 'seed' | 'crop_input';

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

const rowsOf = (db: Db, contractId: string, kind: StageKind) =>
  sql<[string, string], StageRow>(
    db,
    'SELECT * FROM ag_production_contract_records WHERE contract_id = ? AND kind = ? ORDER BY position, rowid',
  ).all(contractId, kind);

/** The renderers of crop-year records, on a contract's record: no crop year to name. */
const asRecord = (row: StageRow) => ({ id: row.id, kind: row.kind, field_history_id: '', body: row.body });

function markComplete(db: Db, contract: ContractRow, key: 'fieldSeedStatus' | 'cropInputStatus'): void {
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
    return seedJson(renderContext(app, request, scope), asRecord(row));
  });

  // Saves the seeding, new or replacing the stored one; the body names no crop year.
  app.post<{ Params: { id: string } }>('/production-contracts/:id/field-seeds', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    const body = parseWith(contractSeedBody, request.body);
    checkSeedReferences(db, scope.organisationId, body);
    const stored = rowsOf(db, contract.id, 'seed')[0];
    const recordId = stored?.id ?? randomUUID();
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
    return seedJson(renderContext(app, request, scope), asRecord(rowsOf(db, contract.id, 'seed')[0]!));
  });

  app.get<{ Params: { id: string } }>('/production-contracts/:id/crop-inputs', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    const rows = rowsOf(db, contract.id, 'crop_input');
    if (rows.length === 0) throw ApiError.notFound(`The crop-input set of production contract ${contract.id} was not found`);
    const context = renderContext(app, request, scope);
    return rows.map((row) => cropInputJson(context, asRecord(row)));
  });

  // The array is the contract's whole set: "" creates, a stored id updates, a stored one absent is removed.
  app.post<{ Params: { id: string } }>('/production-contracts/:id/crop-inputs', async (request) => {
    const scope = requireAgScope(request);
    const contract = ownContract(db, scope, request.params.id);
    const batch = parseWith(z.array(contractCropInputBody), request.body);
    const storedIds = new Set(rowsOf(db, contract.id, 'crop_input').map((row) => row.id));
    const named = batch.map((entry) => entry.id).filter((entryId) => entryId !== '');
    const unknown = named.find((entryId) => !storedIds.has(entryId));
    if (unknown !== undefined) throw ApiError.notFound(`Crop-input application ${unknown} was not found`);
    if (new Set(named).size !== named.length) throw ApiError.badRequest('An application is named twice');
    batch.forEach((entry, i) => checkApplicationReferences(db, scope.organisationId, entry, i));
    db.transaction(() => {
      sql(db, "DELETE FROM ag_production_contract_records WHERE contract_id = ? AND kind = 'crop_input'").run(contract.id);
      batch.forEach(({ id: entryId, ...body }, position) => {
        sql(
          db,
          'INSERT INTO ag_production_contract_records (id, contract_id, kind, position, body) VALUES (?, ?, ?, ?, ?)',
        ).run(entryId === '' ? randomUUID() : entryId, contract.id, 'crop_input', position, JSON.stringify(body));
      });
      markComplete(db, contract, 'cropInputStatus');
    })();
    const context = renderContext(app, request, scope);
    return rowsOf(db, contract.id, 'crop_input').map((row) => cropInputJson(context, asRecord(row)));
  });
};

/** The demo seeding of Prairie Sky's soybeans of last year (their Seed line reads Complete): two lots and a row width, as a planter-data deployment saves it. */
export function seedContractRecords(db: Db, now: number): void {
  const year = new Date(now).getFullYear() - 1;
  const contractId = stableId('ag/production-contract/prairie/soybeans-last');
  const lot = (lotNumber: string, quantity: number, retailer: string) => ({
    lotNumber,
    verified: false,
    quantity,
    seedQuantityUnitTypeId: AG_UNITS.bags.id,
    issuedDate: null,
    retailer,
  });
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
  sql(
    db,
    'INSERT INTO ag_production_contract_records (id, contract_id, kind, position, body) VALUES (?, ?, ?, 0, ?)',
  ).run(stableId(`ag/production-contract-seed/${contractId}`), contractId, 'seed', JSON.stringify(body));
}
