/*
 * Stores what a farm records about a crop year (tillage, irrigation, drying, nutrient management
 * and three cleaning checklists) as JSON bodies in one table, told apart by `kind`, and serves
 * them over HTTP. Two route builders do the work: one for kinds with many entries, saved in
 * batches, and one for kinds with a single record per crop year. A request passes through the
 * caller's scope, the body schema, the ownership of the crop year and the check of referenced ids
 * before a transaction writes the row and marks the status. Answers are built by reading the row
 * again and adding names from the lookups. The table must exist, with a CHECK that knows every
 * kind, before anything is written, so both the seed and the routes create it first.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sql, type Db } from '../../db';
import { ApiError, parseWith } from '../../http';
import type { ServerText } from '../../messages';
import { stableId } from '../../fixtures/system_configs';
import { cropYearRow, type STATUS_KEYS } from './render';
import { AG_APPLICATION_TYPES, AG_PRODUCT_IDS, AG_UNITS } from '../../fixtures/ag_lookups';
import { findLookup, findUnit, type Json } from './lookup_store';
import { ownRow, requireAgScope, type AgScope } from './scope';
import { markStatusComplete } from './statuses';
import { id, isoText, num, optionalId, References } from './validate';

/**
 * These strings are stored in the `kind` column, and for tillage and irrigation they are also part
 * of the URL. A new kind needs an entry in `STATUS` and in `KINDS_CHECK` as well, or the database
 * refuses its rows.
 */
type Kind = 'tillage' | 'irrigation' | 'drying' | 'nutrient' | CleaningKind;

/** The three cleaning checklists, one each per crop year. */
type CleaningKind = 'bin-cleaning' | 'combine-cleaning' | 'truck-cleaning';

/**
 * Null and missing both pass. The read side answers null for either, so a client cannot tell them
 * apart afterwards.
 */
const bool = z.boolean().nullish();
const number = num.nullish();

/**
 * Only the crop year is required. An entry with a null or missing `id` is new; with an `id` it
 * updates that stored entry.
 */
const tillageBody = z.object({
  fieldHistoryId: id,
  tillageTypeId: optionalId,
  residue: number,
  previousYearsTilled: bool,
  yearsAdopted: z.number().int().nullish(),
  tillageDate: isoText.nullish(),
  soilInverted: bool,
  depth: number,
  depthUnitTypeId: optionalId,
  operationHours: number,
  id: optionalId,
  stripWidth: number,
});

const irrigationBody = z.object({
  id: optionalId,
  fieldHistoryId: id,
  applicationMethodId: optionalId,
  volume: number,
  volumeUnitTypeId: optionalId,
  depth: number,
  depthUnitTypeId: optionalId,
  // Every stored irrigation has its date: the list answer carries it always.
  irrigationDate: isoText,
});

/**
 * The delivery method is the one value a drying record cannot do without; dryer, fuel and both
 * moistures may stay open.
 */
const dryingBody = z.object({
  fieldHistoryId: id,
  postHarvestDeliveryMethodId: id,
  dryerTypeId: optionalId,
  fuelTypeId: optionalId,
  startMoisture: number,
  endMoisture: number,
  id: optionalId,
});

/**
 * `pkMultiYears` is a number although the fields around it are yes/no answers, so 0 is a real
 * value and not an empty one.
 */
const nutrientBody = z.object({
  fieldHistoryId: id,
  managementPlan: bool,
  applicationSetbacks: bool,
  precisionNutrientApplication: bool,
  tissueSampling: bool,
  pkMultiYears: number,
  soilSampleMethodId: optionalId,
  lastSoilSampleDate: isoText.nullish(),
  id: optionalId,
});

/**
 * Unlike `bool`, this has no `nullish`: a checklist has to answer each of its items, and a missing
 * or null flag makes the whole body invalid.
 */
const flag = z.boolean();

/**
 * The write names. They are stored as they are, and `binJson` translates `cleanSump`,
 * `equipmentIds` and `insecticideIds` when reading, so renaming a key here would cut it off from
 * bodies already stored.
 */
const binCleaningBody = z.object({
  id: optionalId,
  fieldHistoryId: id,
  cleanInlet: flag,
  cleanSump: flag,
  cleanAuger: flag,
  cleanBelt: flag,
  cleanBean: flag,
  cleanAccess: flag,
  removeGrain: flag,
  cleanAllLedges: flag,
  cleanAllSpouts: flag,
  labelIdentity: flag,
  blockOff: flag,
  employeeAware: flag,
  binCapacity: number,
  binVolumeStored: number,
  weightUnitTypeId: optionalId,
  binName: z.string().nullish(),
  lastCommodityId: optionalId,
  equipmentIds: z.array(id),
  insecticideIds: z.array(id),
});

const combineCleaningBody = z.object({
  id: optionalId,
  fieldHistoryId: id,
  openSieveClean: flag,
  increaseAirFlow: flag,
  runMachine: flag,
  stopMachine: flag,
  grainTank: flag,
  strawRack: flag,
  headerAreas: flag,
  cylinderConcave: flag,
  crossAuger: flag,
  lastCommodityId: optionalId,
  combineType: z.string().nullish(),
  usedDate: isoText.nullish(),
  equipmentIds: z.array(id),
});

const truckCleaningBody = z.object({
  id: optionalId,
  fieldHistoryId: id,
  tarpOpen: flag,
  tarpFree: flag,
  railsCorner: flag,
  odorFree: flag,
  trapDoorsOpened: flag,
  trapDoorsInspected: flag,
  trailerTarpCleaned: flag,
  trailerWashed: flag,
  lastCommodityId: optionalId,
});

/**
 * Maps a kind to the status it completes on the crop year. The `Record` type makes the compiler
 * ask for an entry when a kind is added.
 */
const STATUS: Record<Kind, (typeof STATUS_KEYS)[number]> = {
  tillage: 'tillageStatus',
  irrigation: 'irrigationStatus',
  drying: 'dryingStatus',
  nutrient: 'nutrientManagementStatus',
  'bin-cleaning': 'binCleaningStatus',
  'combine-cleaning': 'combineCleaningStatus',
  'truck-cleaning': 'truckCleaningStatus',
};

/**
 * A record joined with its crop year. `organisation_id` is no column of the records table: it
 * comes from the crop year, and `ownRow` needs it, so a row read without the join would not do.
 */
interface Row {
  id: string;
  kind: Kind;
  field_history_id: string;
  /**
   * JSON of the request body without its `id`. The crop year stays in it as well, but the answers
   * take it from the column.
   */
  body: string;
  organisation_id: string;
}

/**
 * Used both to create the table and to recognise an outdated one by its text. Any change to this
 * string, even in spacing, makes existing tables count as outdated and be rebuilt on the next
 * call.
 */
const KINDS_CHECK =
  "CHECK (kind IN ('tillage', 'irrigation', 'drying', 'nutrient', 'bin-cleaning', 'combine-cleaning', 'truck-cleaning'))";

/** The records of these kinds live in their own table, dropped with their crop year. */
export function createFieldRecordTable(db: Db): void {
  // Harmless to repeat, as both statements skip what is already there. It is called inside the
  // rebuild and again at the end.
  const create = () =>
    db.exec(`
    CREATE TABLE IF NOT EXISTS ag_field_records (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL ${KINDS_CHECK},
      field_history_id TEXT NOT NULL REFERENCES ag_field_histories(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      modified_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ag_field_records_by_crop_year ON ag_field_records (field_history_id, kind, created_at);
  `);
  // SQLite keeps the text of the CREATE statement, so the stored CHECK can be compared as a
  // string. On a new database there is no row, and the rebuild is skipped.
  const stored = sql<[], { sql: string }>(
    db,
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'ag_field_records'",
  ).get();
  // A data file made before the newer kinds refuses them: its table is rebuilt, its rows kept.
  if (stored && !stored.sql.includes(KINDS_CHECK)) {
    // SQLite cannot change a CHECK in place, so the table is made anew and the rows are copied.
    // One transaction covers it all: a failure midway leaves the old table as it was.
    db.transaction(() => {
      // The index would follow the table through the rename and keep its name taken. `create`
      // would then skip making its own, and dropping the old table would take the only index with
      // it.
      db.exec('DROP INDEX IF EXISTS ag_field_records_by_crop_year');
      db.exec('ALTER TABLE ag_field_records RENAME TO ag_field_records_before');
      create();
      // The columns are named, so the copy does not depend on their order in the old table. The
      // kinds of the old rows must all be in the new CHECK, or the copy fails and everything is
      // rolled back.
      db.exec(`INSERT INTO ag_field_records (id, kind, field_history_id, body, created_at, modified_at)
        SELECT id, kind, field_history_id, body, created_at, modified_at FROM ag_field_records_before;
        DROP TABLE ag_field_records_before;`);
    })();
  }
  // Makes the table on a new database. After a rebuild, or with an up-to-date table, it does
  // nothing except add the index if that is absent.
  create();
}

/**
 * The demo records of these kinds: this season's North 80 has its grain drying recorded, so that
 * its record tabs can be swiped through without a pending new record.
 */
export function seedFieldRecords(db: Db, now: number): void {
  // Seeding may come before the routes are registered, so it does not rely on them for the table.
  createFieldRecordTable(db);
  // The year of `now` is part of the id: a `now` in the middle of 2025 gives a path ending in
  // `season/2025`. It has to match the id under which that season's crop year was stored.
  const cropYearId = stableId(`ag/crop-year/aspen/north/season/${new Date(now).getFullYear()}`);
  // Without that crop year, the foreign key would refuse the inserts, so there is nothing to seed.
  if (!cropYearRow(db, cropYearId)) return;
  const body = {
    fieldHistoryId: cropYearId,
    postHarvestDeliveryMethodId: 'eaa21c2b-7422-4f78-a829-e0d7d794a84c',
    dryerTypeId: stableId('ag/dryer/Batch'),
    fuelTypeId: stableId('ag/fuel/Propane'),
    startMoisture: 18.5,
    endMoisture: 14,
  };
  // The id is derived from the crop year, so it is the same on each run. This is a plain INSERT:
  // seeding twice into the same table would fail on the primary key.
  sql(
    db,
    'INSERT INTO ag_field_records (id, kind, field_history_id, body, created_at, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(stableId(`ag/drying/${cropYearId}`), 'drying', cropYearId, JSON.stringify(body), now, now);
  // Its farm bin was cleaned before the harvest, with two of the insecticides.
  const binCleaning = {
    fieldHistoryId: cropYearId,
    ...Object.fromEntries(
      ['cleanInlet', 'cleanSump', 'cleanAuger', 'cleanBelt', 'cleanBean', 'cleanAccess'].map((key) => [key, true]),
    ),
    ...Object.fromEntries(
      ['removeGrain', 'cleanAllLedges', 'cleanAllSpouts', 'labelIdentity', 'blockOff', 'employeeAware'].map((key) => [key, false]),
    ),
    binCapacity: 4500,
    binVolumeStored: 4100,
    weightUnitTypeId: AG_UNITS.bu.id,
    binName: 'Hopper 1',
    lastCommodityId: null,
    equipmentIds: [stableId('ag/cleaning-equipment/Auger')],
    insecticideIds: [AG_PRODUCT_IDS['Matador 120EC'], AG_PRODUCT_IDS['Decis 5EC']],
  };
  // The body skips the schema, so it has to use the write names itself (`cleanSump`,
  // `equipmentIds`, `insecticideIds`), which `binJson` expects to find.
  sql(
    db,
    'INSERT INTO ag_field_records (id, kind, field_history_id, body, created_at, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(stableId(`ag/bin-cleaning/${cropYearId}`), 'bin-cleaning', cropYearId, JSON.stringify(binCleaning), now, now);
}

/**
 * Lookups carry their label under `name` or `type` depending on their kind, so the caller says
 * which. A lookup that was not found, or one without that key, gives null.
 */
const name = (lookup: Json | null, key: 'name' | 'type') => (lookup === null ? null : ((lookup[key] as string) ?? null));

/**
 * Tillage and irrigation lists saved in one batch, and the single drying and nutrient-management
 * records of a crop year; each save marks the kind of the crop year complete.
 */
export const agFieldRecordRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;
  // Runs when the plugin is registered, so the table is there, and up to date, before a request
  // can reach the routes.
  createFieldRecordTable(db);

  // The kind is part of the condition: the id of a tillage record used on an irrigation route
  // finds nothing, and is answered as if it did not exist.
  const row = (recordId: string, kind: Kind) =>
    sql<[string, string], Row>(
      db,
      `SELECT r.*, h.organisation_id FROM ag_field_records r JOIN ag_field_histories h ON h.id = r.field_history_id
       WHERE r.id = ? AND r.kind = ?`,
    ).get(recordId, kind);
  // Entries of one batch can share the same millisecond in `created_at`; the rowid then keeps them
  // in the order they were inserted.
  const rowsOf = (cropYearId: string, kind: Kind) =>
    sql<[string, string], Row>(
      db,
      `SELECT r.*, h.organisation_id FROM ag_field_records r JOIN ag_field_histories h ON h.id = r.field_history_id
       WHERE r.field_history_id = ? AND r.kind = ? ORDER BY r.created_at, r.rowid`,
    ).all(cropYearId, kind);
  // Throws if the crop year is unknown or belongs to another organisation. It is called before any
  // access by crop year, because `rowsOf` does not filter by organisation.
  const ownCropYear = (scope: AgScope, cropYearId: string) =>
    ownRow(cropYearRow(db, cropYearId), scope, 'Crop year', cropYearId);
  // Returns the new id. Both timestamps come from one reading of the app's clock, so they are
  // equal until the first update.
  const insert = (kind: Kind, cropYearId: string, body: Json): string => {
    const recordId = randomUUID();
    const now = clock.now();
    sql(
      db,
      'INSERT INTO ag_field_records (id, kind, field_history_id, body, created_at, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(recordId, kind, cropYearId, JSON.stringify(body), now, now);
    return recordId;
  };
  // Replaces the stored body whole, so a field left out of the request is gone afterwards.
  // `created_at` is not touched, which keeps the entry's place in its list. Ownership must have
  // been checked by the caller.
  const update = (recordId: string, cropYearId: string, body: Json) =>
    sql(db, 'UPDATE ag_field_records SET field_history_id = ?, body = ?, modified_at = ? WHERE id = ?').run(
      cropYearId,
      JSON.stringify(body),
      clock.now(),
      recordId,
    );
  const bodyOf = (r: Row) => JSON.parse(r.body) as Json;
  // Body values are untyped once parsed from JSON; anything that is not a string, such as a
  // missing id, is looked up as null.
  const lookup = (scope: AgScope, kind: string, value: unknown) =>
    findLookup(db, scope.organisationId, [kind], typeof value === 'string' ? value : null);
  const unit = (scope: AgScope, value: unknown) =>
    findUnit(db, scope.organisationId, typeof value === 'string' ? value : null);

  // Read models: the ids and values as stored (dates as sent), with the names the lists show.
  const tillageJson = (scope: AgScope, r: Row) => {
    const body = bodyOf(r);
    // The type is looked up on each read and not stored with the record, so its name and residue
    // percentage follow the lookup's current content. If it is not found, both become null while
    // the stored id is still answered.
    const type = lookup(scope, 'tillage-type', body['tillageTypeId']);
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      tillageTypeId: body['tillageTypeId'] ?? null,
      tillageType: name(type, 'name'),
      residue: body['residue'] ?? null,
      previousYearsTilled: body['previousYearsTilled'] ?? null,
      yearsAdopted: body['yearsAdopted'] ?? null,
      tillageDate: body['tillageDate'] ?? null,
      soilInverted: body['soilInverted'] ?? null,
      depth: body['depth'] ?? null,
      depthUnitTypeId: body['depthUnitTypeId'] ?? null,
      operationHours: body['operationHours'] ?? null,
      tillageTypeResiduePercent: type?.['residuePercent'] ?? null,
      depthUnitType: name(unit(scope, body['depthUnitTypeId']), 'type'),
      stripWidth: body['stripWidth'] ?? null,
    };
  };
  const irrigationJson = (scope: AgScope, r: Row) => {
    const body = bodyOf(r);
    // The date needs no fallback to null, as the schema admits no irrigation without one.
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      applicationMethodId: body['applicationMethodId'] ?? null,
      applicationMethod: name(lookup(scope, 'application-method', body['applicationMethodId']), 'name'),
      volume: body['volume'] ?? null,
      volumeUnitTypeId: body['volumeUnitTypeId'] ?? null,
      volumeUnitType: name(unit(scope, body['volumeUnitTypeId']), 'type'),
      depth: body['depth'] ?? null,
      depthUnitTypeId: body['depthUnitTypeId'] ?? null,
      depthUnitType: name(unit(scope, body['depthUnitTypeId']), 'type'),
      irrigationDate: body['irrigationDate'],
    };
  };
  const dryingJson = (scope: AgScope, r: Row) => {
    const body = bodyOf(r);
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      postHarvestDeliveryMethodId: body['postHarvestDeliveryMethodId'] ?? null,
      dryerTypeId: body['dryerTypeId'] ?? null,
      fuelTypeId: body['fuelTypeId'] ?? null,
      startMoisture: body['startMoisture'] ?? null,
      endMoisture: body['endMoisture'] ?? null,
      postHarvestDeliveryMethod: name(lookup(scope, 'post-harvest-method', body['postHarvestDeliveryMethodId']), 'type'),
      dryerType: name(lookup(scope, 'dryer-type', body['dryerTypeId']), 'type'),
      fuelType: name(lookup(scope, 'fuel-type', body['fuelTypeId']), 'type'),
    };
  };
  // No names to add here, so the scope goes unused; the parameter keeps the shape that
  // `singleKind` expects of a renderer.
  const nutrientJson = (_scope: AgScope, r: Row) => {
    const body = bodyOf(r);
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      managementPlan: body['managementPlan'] ?? null,
      applicationSetbacks: body['applicationSetbacks'] ?? null,
      precisionNutrientApplication: body['precisionNutrientApplication'] ?? null,
      tissueSampling: body['tissueSampling'] ?? null,
      pkMultiYears: body['pkMultiYears'] ?? null,
      soilSampleMethodId: body['soilSampleMethodId'] ?? null,
      lastSoilSampleDate: body['lastSoilSampleDate'] ?? null,
    };
  };

  // The lists kept as several entries: read, saved as one batch (no id: new), deleted one by one.
  const batchKind = <S extends typeof tillageBody | typeof irrigationBody>(
    kind: 'tillage' | 'irrigation',
    schema: S,
    check: (scope: AgScope, body: z.infer<S>, i: number) => References,
    render: (scope: AgScope, r: Row) => Json,
    what: string,
  ) => {
    app.get<{ Params: { id: string } }>(`/field-history/:id/${kind}`, async (request) => {
      const scope = requireAgScope(request);
      // Ownership comes first, so another organisation's crop year is refused instead of looking
      // like an empty list.
      ownCropYear(scope, request.params.id);
      return rowsOf(request.params.id, kind).map((r) => render(scope, r));
    });

    app.post(`/${kind}/updates`, async (request: FastifyRequest) => {
      const scope = requireAgScope(request);
      const batch = parseWith(z.array(schema), request.body) as z.infer<S>[];
      // All entries are checked before the transaction starts. With a good first entry and a bad
      // second one, the request fails here and nothing is stored.
      batch.forEach((body, i) => {
        ownCropYear(scope, body.fieldHistoryId);
        if (body.id) {
          const stored = ownRow(row(body.id, kind), scope, what, body.id);
          // An entry cannot move to another crop year through a batch. If it is stored under crop
          // year A and sent with B, it is answered as not found, even when the caller owns both.
          if (stored.field_history_id !== body.fieldHistoryId) {
            throw ApiError.notFound(`${what} ${body.id} was not found`);
          }
        }
        // The index goes into the field names, so a bad type in the second entry is reported as
        // `1.tillageTypeId`.
        check(scope, body, i).check();
      });
      const saved = db.transaction(() => {
        // `id` is split off so that the stored body does not hold it: the column is its only
        // source. A null, missing or empty `id` means a new entry.
        const ids = batch.map(({ id: recordId, ...rest }) => {
          if (!recordId) return insert(kind, rest.fieldHistoryId, rest);
          update(recordId, rest.fieldHistoryId, rest);
          return recordId;
        });
        // A batch may span several crop years; the set marks each of them once. Rows and statuses
        // share the transaction, so neither is kept without the other.
        for (const cropYearId of new Set(batch.map((b) => b.fieldHistoryId))) {
          markStatusComplete(db, cropYearId, STATUS[kind]);
        }
        return ids;
      })();
      // Read again after the write, in the order of the batch and not of the stored list. The rows
      // were written just above with no `await` in between, so each one is found.
      return saved.map((recordId) => render(scope, row(recordId, kind)!));
    });

    app.delete<{ Params: { id: string } }>(`/${kind}/:id`, async (request, reply) => {
      const scope = requireAgScope(request);
      // An unknown id, an id of another kind and a record of another organisation all stop here,
      // before the DELETE, which itself filters by id alone.
      const stored = ownRow(row(request.params.id, kind), scope, what, request.params.id);
      sql(db, 'DELETE FROM ag_field_records WHERE id = ?').run(stored.id);
      return reply.code(204).send();
    });
  };

  batchKind(
    'tillage',
    tillageBody,
    (scope, body, i) =>
      new References(db, scope.organisationId)
        .lookup(`${i}.tillageTypeId`, ['tillage-type'], body.tillageTypeId)
        .unit(`${i}.depthUnitTypeId`, body.depthUnitTypeId),
    tillageJson,
    'Tillage',
  );
  batchKind(
    'irrigation',
    irrigationBody,
    (scope, body, i) =>
      new References(db, scope.organisationId)
        .lookup(`${i}.applicationMethodId`, ['application-method'], body.applicationMethodId)
        .unit(`${i}.volumeUnitTypeId`, body.volumeUnitTypeId)
        .unit(`${i}.depthUnitTypeId`, body.depthUnitTypeId),
    irrigationJson,
    'Irrigation',
  );

  // The single records: one per crop year, created with POST and changed with PUT on its id.
  const singleKind = <S extends z.ZodType<{ id?: string | null; fieldHistoryId: string }>>(
    kind: Exclude<Kind, 'tillage' | 'irrigation'>,
    path: string,
    schema: S,
    check: (scope: AgScope, body: z.infer<S>) => References,
    render: (scope: AgScope, r: Row) => Json,
    what: string,
    duplicate: ServerText,
    // The farm-bin read answers a list: empty when none is stored.
    readAsList = false,
  ) => {
    // The checks shared by POST and PUT; it writes nothing. The order decides the answer: an
    // invalid body gives 400 even where a record already exists, and the conflict comes last.
    const save = (request: FastifyRequest, except?: string) => {
      const scope = requireAgScope(request);
      const body = parseWith<S>(schema, request.body);
      ownCropYear(scope, body.fieldHistoryId);
      check(scope, body).check();
      // On POST, `except` is undefined and any stored record is a conflict. On PUT it is the
      // record's own id, so only a different one counts. The table has no unique constraint for
      // this rule; it holds because nothing is awaited between this check and the write.
      if (rowsOf(body.fieldHistoryId, kind).some((r) => r.id !== except)) throw new ApiError(409, duplicate);
      // The record is named by the path; an id in the body is not the server's to take.
      const { id: _ignored, ...rest } = body;
      return { scope, rest };
    };

    app.get<{ Params: { id: string } }>(`/field-history/:id/${path}`, async (request) => {
      const scope = requireAgScope(request);
      ownCropYear(scope, request.params.id);
      if (readAsList) return rowsOf(request.params.id, kind).map((r) => render(scope, r));
      // `save` admits one record per crop year and kind, so the first row is the record.
      const stored = rowsOf(request.params.id, kind)[0];
      if (!stored) throw ApiError.notFound(`${what} ${request.params.id} was not found`);
      return render(scope, stored);
    });

    app.post(`/${path}`, async (request, reply) => {
      const { scope, rest } = save(request);
      // The record and the status are written together: if marking fails, the insert is undone.
      const recordId = db.transaction(() => {
        const made = insert(kind, rest.fieldHistoryId, rest);
        markStatusComplete(db, rest.fieldHistoryId, STATUS[kind]);
        return made;
      })();
      return reply.code(201).send(render(scope, row(recordId, kind)!));
    });

    app.put<{ Params: { id: string } }>(`/${path}/:id`, async (request) => {
      const scope = requireAgScope(request);
      // The record is checked before the body, so an unknown id gives 404 and a foreign record 403
      // whatever the body holds.
      const stored = ownRow(row(request.params.id, kind), scope, what, request.params.id);
      // The body may name another crop year than the stored one, if the caller owns it and it has
      // no record of this kind yet. The update then moves the record there.
      const { rest } = save(request, stored.id);
      db.transaction(() => {
        update(stored.id, rest.fieldHistoryId, rest);
        markStatusComplete(db, rest.fieldHistoryId, STATUS[kind]);
      })();
      return render(scope, row(stored.id, kind)!);
    });
  };

  // The names given to `lookup` are the body's own field names, so a refused reference can be
  // traced to its field. The lookup kinds are the same ones `dryingJson` uses to find the labels.
  singleKind(
    'drying',
    'drying',
    dryingBody,
    (scope, body) =>
      new References(db, scope.organisationId)
        .lookup('postHarvestDeliveryMethodId', ['post-harvest-method'], body.postHarvestDeliveryMethodId)
        .lookup('dryerTypeId', ['dryer-type'], body.dryerTypeId)
        .lookup('fuelTypeId', ['fuel-type'], body.fuelTypeId),
    dryingJson,
    'Drying record',
    'The crop year already has a drying record',
  );
  singleKind(
    'nutrient',
    'nutrient-management',
    nutrientBody,
    (scope, body) =>
      new References(db, scope.organisationId).lookup(
        'soilSampleMethodId',
        ['soil-sample-method'],
        body.soilSampleMethodId,
      ),
    nutrientJson,
    'Nutrient-management record',
    'The crop year already has a nutrient-management record',
  );

  // The cleaning checklists: the equipment answered as its entries, the insecticides as their products.
  const equipments = (scope: AgScope, ids: unknown) =>
    ((ids as string[] | undefined) ?? []).map((equipmentId) => {
      const entry = lookup(scope, 'cleaning-equipment', equipmentId);
      // Equipment that can no longer be found stays in the list with its id and an empty type, so
      // the answer has as many entries as were stored.
      return { id: equipmentId, type: name(entry, 'type') ?? '' };
    });
  const insecticides = (scope: AgScope, ids: unknown) =>
    ((ids as string[] | undefined) ?? []).flatMap((productId) => {
      const product = lookup(scope, 'application-product', productId);
      // The product is answered whole. One that is not found is left out, so this list can be
      // shorter than the stored one, unlike the equipment list.
      return product === null ? [] : [product];
    });
  // Picks the keys in the order given, with null for those not stored: `{ a: 1 }` with `['b',
  // 'a']` gives `{ b: null, a: 1 }`. A stored key that is not listed does not reach the answer.
  const keep = (body: Json, keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, body[key] ?? null]));
  // The read names: `cleanSumUp` stands here where the schema and the stored body have
  // `cleanSump`.
  const BIN_FLAGS = ['cleanInlet', 'cleanSumUp', 'cleanAuger', 'cleanBelt', 'cleanBean', 'cleanAccess', 'removeGrain'];
  const BIN_MORE = ['cleanAllLedges', 'cleanAllSpouts', 'labelIdentity', 'blockOff', 'employeeAware'];
  const BIN_VALUES = ['binCapacity', 'binVolumeStored', 'weightUnitTypeId', 'binName', 'lastCommodityId'];
  const binJson = (scope: AgScope, r: Row) => {
    const body = bodyOf(r);
    // `cleanSumUp` is added from the stored `cleanSump` before the keys are picked. `cleanSump`
    // itself is in none of the three lists, so only the read name comes out.
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      ...keep({ ...body, cleanSumUp: body['cleanSump'] }, [...BIN_FLAGS, ...BIN_MORE, ...BIN_VALUES]),
      equipments: equipments(scope, body['equipmentIds']),
      insecticides: insecticides(scope, body['insecticideIds']),
    };
  };
  const COMBINE_KEYS = ['openSieveClean', 'increaseAirFlow', 'runMachine', 'stopMachine', 'grainTank', 'strawRack'];
  const COMBINE_MORE = ['headerAreas', 'cylinderConcave', 'crossAuger', 'lastCommodityId', 'combineType', 'usedDate'];
  const combineJson = (scope: AgScope, r: Row) => {
    const body = bodyOf(r);
    // The stored names are the read names here; just the equipment ids are replaced by entries
    // with their type.
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      ...keep(body, [...COMBINE_KEYS, ...COMBINE_MORE]),
      equipments: equipments(scope, body['equipmentIds']),
    };
  };
  const TRUCK_KEYS = ['tarpOpen', 'tarpFree', 'railsCorner', 'odorFree', 'trapDoorsOpened', 'trapDoorsInspected'];
  const truckJson = (_scope: AgScope, r: Row) => ({
    id: r.id,
    fieldHistoryId: r.field_history_id,
    ...keep(bodyOf(r), [...TRUCK_KEYS, 'trailerTarpCleaned', 'trailerWashed', 'lastCommodityId']),
  });
  /** Each insecticide must be a product of the organisation's insecticide type. */
  const insecticideCheck = (refs: References, scope: AgScope, ids: readonly string[]) => {
    ids.forEach((productId, i) => {
      const product = lookup(scope, 'application-product', productId);
      // An unknown product gives undefined here and so counts as no insecticide, like a herbicide
      // does.
      const isInsecticide = product?.['applicationTypeId'] === AG_APPLICATION_TYPES.insecticide.id;
      // `refs` checks that a product exists, not its type. For a product of another type, the id
      // is altered so that it matches none: 'x' becomes 'x (no insecticide)', and the later
      // `check()` refuses it under its position in the list.
      refs.lookup(`insecticideIds.${i}`, ['application-product'], isInsecticide ? productId : `${productId} (no insecticide)`);
    });
    return refs;
  };

  // The final `true` makes the read answer a list. Writing still follows the rule of one record
  // per crop year.
  singleKind(
    'bin-cleaning',
    'bin-cleaning',
    binCleaningBody,
    (scope, body) =>
      insecticideCheck(
        new References(db, scope.organisationId)
          .unit('weightUnitTypeId', body.weightUnitTypeId)
          .lookups('equipmentIds', ['cleaning-equipment'], body.equipmentIds),
        scope,
        body.insecticideIds,
      ),
    binJson,
    'Bin cleaning record',
    'The crop year already has a bin cleaning record',
    true,
  );
  singleKind(
    'combine-cleaning',
    'combine-cleaning',
    combineCleaningBody,
    (scope, body) =>
      new References(db, scope.organisationId).lookups('equipmentIds', ['cleaning-equipment'], body.equipmentIds),
    combineJson,
    'Combine cleaning record',
    'The crop year already has a combine cleaning record',
  );
  // A truck body has no ids checked against the lookups, so the empty `References` is there only
  // because `save` calls `check()` on whatever it is given.
  singleKind(
    'truck-cleaning',
    'truck-cleaning',
    truckCleaningBody,
    (scope) => new References(db, scope.organisationId),
    truckJson,
    'Truck cleaning record',
    'The crop year already has a truck cleaning record',
  );
};
