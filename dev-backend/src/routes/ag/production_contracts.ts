/*
 * Serves an organisation's production contracts, offers the crop years that fit one, and links or
 * unlinks them. A contract row holds its body and statuses as JSON text, while its links sit in a
 * table of their own and are joined in when the contract is rendered. ownContract is the common
 * gate: the stage routes use it too, so another organisation's contract looks the same as an
 * unknown one everywhere. One check of commodity, season and variety decides both what is offered
 * and what may be linked. Failures asked for by a test wait in a map shared by the control route
 * and the link route.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { sql, type Db } from '../../db';
import { AG_ORGANISATIONS } from '../../demo_accounts';
import { WAREHOUSE_INTEGRATION_ID } from '../../fixtures/ag_farms';
import { aspenContracts, prairieContracts, type DemoProductionContract } from '../../fixtures/production_contracts';
import { stableId } from '../../fixtures/system_configs';
import { ApiError, parseWith } from '../../http';
import { cropYearRow, fieldRow, type CropYearRow } from './render';
import { findLookup } from './lookup_store';
import { requireAgScope, type AgScope } from './scope';

/**
 * The body and statuses are JSON text. The statuses map a stage key such as fieldSeedStatus to its
 * status text, and a key may be absent.
 */
export interface ContractRow {
  id: string;
  organisation_id: string;
  body: string;
  statuses: string;
}

type ContractBody = DemoProductionContract['body'];

/**
 * Query values arrive as text, so they are coerced before the range checks. Pages count from 0.
 */
const pageQuery = z.object({
  size: z.coerce.number().int().min(1).max(1000).default(20),
  page: z.coerce.number().int().min(0).default(0),
});

const assignQuery = pageQuery.extend({
  commodityId: z.string().min(1),
  // A bare key ("varietyId") arrives as the empty text: no variety asked for.
  varietyId: z.string().optional(),
  cropYear: z.coerce.number().int(),
});

/**
 * For 230 rows, size 50 and page 4, the slice from 200 to 250 gives the last 30 rows, with 5 pages
 * in total. A page past the end has empty content, and no rows at all give 0 pages.
 */
function page<T>(rows: readonly T[], size: number, pageNumber: number) {
  return {
    content: rows.slice(pageNumber * size, (pageNumber + 1) * size),
    totalPages: Math.ceil(rows.length / size),
    totalElements: rows.length,
    number: pageNumber,
    size,
  };
}

const contractsOf = (db: Db, organisationId: string) =>
  sql<[string], ContractRow>(
    db,
    'SELECT * FROM ag_production_contracts WHERE organisation_id = ? ORDER BY position',
  ).all(organisationId);

/** The contract of the organisation in use; another organisation's is not found, as is an unknown one. */
export function ownContract(db: Db, scope: AgScope, id: string): ContractRow {
  const row = sql<[string], ContractRow>(db, 'SELECT * FROM ag_production_contracts WHERE id = ?').get(id);
  // Both cases share one message, so the answer does not tell whether the id exists in another
  // organisation.
  if (!row || row.organisation_id !== scope.organisationId) throw ApiError.notFound(`Production contract ${id} was not found`);
  return row;
}

/**
 * Links made at the same moment fall back on the rowid, which keeps their order the same on each
 * read.
 */
const linkedIds = (db: Db, contractId: string) =>
  sql<[string], { field_history_id: string }>(
    db,
    'SELECT field_history_id FROM ag_production_contract_links WHERE contract_id = ? ORDER BY linked_at, rowid',
  )
    .all(contractId)
    .map((r) => r.field_history_id);

/** A crop year as the contracts list it: its field's name, area and unit. */
function cropYearJson(db: Db, row: CropYearRow, areaKey: 'acres' | 'acreage') {
  const field = fieldRow(db, row.field_id);
  const unit = findLookup(db, row.organisation_id, ['unit-type'], field?.area_unit_type_id ?? null);
  // The area goes under the key the caller asks for: acres within a contract, acreage in the list
  // of crop years on offer. A missing field or unit gives nulls instead of an error.
  return {
    id: row.id,
    name: field?.name ?? null,
    [areaKey]: field?.area ?? null,
    areaUnitType: unit === null ? null : { id: unit['id'], type: unit['type'] ?? null, description: unit['description'] ?? null },
  };
}

function contractJson(db: Db, row: ContractRow) {
  const body = JSON.parse(row.body) as ContractBody;
  // A link whose crop year no longer exists is left out of the list, so it does not make the whole
  // contract fail.
  const fieldHistories = linkedIds(db, row.id).flatMap((id) => {
    const cropYear = cropYearRow(db, id);
    return cropYear ? [cropYearJson(db, cropYear, 'acres')] : [];
  });
  return { id: row.id, ...body, fieldHistories };
}

/** Whether a crop year may be linked to a contract: its commodity and season, and the contract's variety if any. */
function fits(cropYear: CropYearRow, body: Pick<ContractBody, 'commodityId' | 'varietyId' | 'cropYear'>): boolean {
  // A variety missing on either side counts as a match. A contract for variety V takes a crop year
  // of V or of none, but not one of W; a contract without a variety takes them all. Commodity and
  // season must be equal.
  return (
    cropYear.commodity_id === body.commodityId &&
    cropYear.year === body.cropYear &&
    (body.varietyId === null || cropYear.variety_id === null || cropYear.variety_id === body.varietyId)
  );
}

const failingLinks = new WeakMap<object, Set<string>>();

/**
 * The production contracts of the grain company's integration: the list and one contract, the stage
 * statuses, the crop years a contract may take, and linking a crop year to a contract or unlinking it.
 */
export const agProductionContractRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;
  app.standin.onReset(() => failingLinks.delete(app.standin));

  app.get<{ Params: { integrationId: string } }>('/production-contracts/integrations/:integrationId', async (request) => {
    const scope = requireAgScope(request);
    if (request.params.integrationId !== WAREHOUSE_INTEGRATION_ID) {
      throw ApiError.notFound(`No integration ${request.params.integrationId}`);
    }
    const { size, page: pageNumber } = parseWith(pageQuery, request.query);
    return page(
      contractsOf(db, scope.organisationId).map((row) => contractJson(db, row)),
      size,
      pageNumber,
    );
  });

  app.get<{ Params: { integrationId: string; id: string } }>(
    '/production-contracts/integrations/:integrationId/production-contracts/:id',
    async (request) => {
      const scope = requireAgScope(request);
      if (request.params.integrationId !== WAREHOUSE_INTEGRATION_ID) {
        throw ApiError.notFound(`No integration ${request.params.integrationId}`);
      }
      return contractJson(db, ownContract(db, scope, request.params.id));
    },
  );

  app.get<{ Params: { id: string } }>('/production-contracts/:id/statuses', async (request) => {
    const row = ownContract(db, requireAgScope(request), request.params.id);
    const stored = JSON.parse(row.statuses) as Record<string, string>;
    // Each status is sent as an object with an id derived from the contract and the key, so the id
    // stays the same from read to read, also when the status changes.
    return Object.fromEntries(
      Object.entries(stored).map(([key, type]) => [key, { id: stableId(`ag/pc-status/${row.id}/${key}`), type }]),
    );
  });

  app.get('/field-history/production-contract-assign', async (request) => {
    const scope = requireAgScope(request);
    const query = parseWith(assignQuery, request.query);
    // The || turns the empty text of a bare key into null. With ?? it would stay "", and fits
    // would then refuse crop years that have a variety.
    const wanted = { commodityId: query.commodityId, varietyId: query.varietyId || null, cropYear: query.cropYear };
    // Crop years already under a contract are not offered again.
    const rows = sql<[string], CropYearRow>(
      db,
      `SELECT * FROM ag_field_histories h
       WHERE h.organisation_id = ?
         AND NOT EXISTS (SELECT 1 FROM ag_production_contract_links l WHERE l.field_history_id = h.id)
       ORDER BY h.created_at, h.rowid`,
    )
      .all(scope.organisationId)
      .filter((row) => fits(row, wanted));
    // Paging comes after the filter, so the totals count only the crop years that fit.
    return page(
      rows.map((row) => cropYearJson(db, row, 'acreage')),
      query.size,
      query.page,
    );
  });

  app.post<{ Params: { fhId: string; contractId: string } }>(
    '/field-history/:fhId/production-contracts/:contractId',
    async (request) => {
      const scope = requireAgScope(request);
      const contract = ownContract(db, scope, request.params.contractId);
      // The link is named by the path alone: no body or a JSON null is accepted, anything else is
      // refused.
      if (request.body !== null && request.body !== undefined) throw ApiError.badRequest('Validation failed');
      const cropYear = cropYearRow(db, request.params.fhId);
      if (!cropYear) throw ApiError.notFound(`Crop year ${request.params.fhId} was not found`);
      if (cropYear.organisation_id !== scope.organisationId) {
        throw ApiError.badRequest('The crop year belongs to another organisation');
      }
      if (!fits(cropYear, JSON.parse(contract.body) as ContractBody)) {
        throw ApiError.badRequest('The crop year is not of the contract’s commodity, variety and season');
      }
      // Counts links to any contract, so a crop year is under one contract at most, and linking it
      // again to the same contract is refused as well.
      const linked = sql<[string], { n: number }>(
        db,
        'SELECT COUNT(*) AS n FROM ag_production_contract_links WHERE field_history_id = ?',
      ).get(cropYear.id)!.n;
      if (linked > 0) throw ApiError.badRequest('The crop year is already linked to a production contract');
      const failing = failingLinks.get(app.standin);
      // Set.delete returns true only if the id was waiting, so this line both tests and uses up
      // the failure. It comes after the other checks, so a link refused for another reason leaves
      // the failure waiting.
      if (failing?.delete(cropYear.id)) throw ApiError.badRequest('The crop year could not be linked to the contract');
      sql(db, 'INSERT INTO ag_production_contract_links (contract_id, field_history_id, linked_at) VALUES (?, ?, ?)').run(
        contract.id,
        cropYear.id,
        clock.now(),
      );
      // The contract row was read before the insert, but contractJson queries the links anew, so
      // the answer includes the new one.
      return contractJson(db, contract);
    },
  );

  app.delete<{ Params: { fhId: string; contractId: string } }>(
    '/field-history/:fhId/production-contracts/:contractId',
    async (request, reply) => {
      const contract = ownContract(db, requireAgScope(request), request.params.contractId);
      const removed = sql(
        db,
        'DELETE FROM ag_production_contract_links WHERE contract_id = ? AND field_history_id = ?',
      ).run(contract.id, request.params.fhId);
      // No row changed means this pair was not linked, even if the crop year is linked to another
      // contract.
      if (removed.changes === 0) throw ApiError.notFound(`Link of crop year ${request.params.fhId} was not found`);
      return reply.code(204).send();
    },
  );
};

const failLinkBody = z.strictObject({ fieldHistoryId: z.string().min(1) });

/** Test lever: the next link of that crop year to any contract fails with a message. */
export const failNextLinkControl: FastifyPluginAsync = async (app) => {
  app.post('/fail-next-link', async (request) => {
    const { fieldHistoryId } = parseWith(failLinkBody, request.body);
    // Adds to the ids already waiting, so failures for several crop years can be pending at once.
    // Asking twice for the same one still fails just one link.
    const failing = failingLinks.get(app.standin) ?? new Set<string>();
    failing.add(fieldHistoryId);
    failingLinks.set(app.standin, failing);
    return { failNextLink: fieldHistoryId };
  });
};

/** The demo contracts of the farms that have them, in list order. */
export function seedProductionContracts(db: Db, now: number): void {
  const year = new Date(now).getFullYear();
  const insert = db.prepare(
    'INSERT INTO ag_production_contracts (id, organisation_id, position, body, statuses) VALUES (?, ?, ?, ?, ?)',
  );
  const link = db.prepare(
    'INSERT INTO ag_production_contract_links (contract_id, field_history_id, linked_at) VALUES (?, ?, ?)',
  );
  const farms: [string, DemoProductionContract[]][] = [
    [AG_ORGANISATIONS.prairieSky.id, prairieContracts(year)],
    [AG_ORGANISATIONS.aspen.id, aspenContracts(year)],
  ];
  for (const [organisationId, contracts] of farms) {
    // Positions start again at 0 for each farm, which is enough because the list is read one
    // organisation at a time.
    contracts.forEach((c, position) => {
      insert.run(c.id, organisationId, position, JSON.stringify(c.body), JSON.stringify(c.statuses));
      // Each link is one millisecond later than the one before, so reading by linked_at gives back
      // the order of the fixture.
      c.links.forEach((fieldHistoryId, i) => link.run(c.id, fieldHistoryId, now + i));
    });
  }
}
