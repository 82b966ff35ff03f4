/*
 * Keeps four kinds of land record for a crop year in one table, each row holding its validated
 * request body as JSON. One generic function registers the read, create and update routes of a
 * kind, and the calls at the end supply its schema, reference checks and renderer. A write is
 * parsed, checked for ownership and references, stored together with the crop year's status in one
 * transaction, then read back and rendered. Renderers look up unit and species names at that
 * moment, so only ids are stored.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { sql, type Db } from '../../db';
import { ApiError, parseWith } from '../../http';
import { cropYearRow } from './render';
import { findLookup, findUnit, type Json } from './lookup_store';
import { ownRow, requireAgScope, type AgScope } from './scope';
import { markStatusComplete } from './statuses';
import { id, idList, isoText, num, optionalId, References } from './validate';

/**
 * Nullish lets a key be null or left out. JSON.stringify drops keys that are left out, and the
 * renderers turn both cases into null.
 */
const number = num.nullish();
const day = isoText.nullish();

const landUseChangeBody = z.object({
  fieldHistoryId: id,
  fireDate: day,
  burntArea: number,
  burntAreaUnitTypeId: optionalId,
  floodStartDate: day,
  floodEndDate: day,
  wetlandDrainedLastYearArea: number,
  wetlandDrainedLastYearAreaUnitTypeId: optionalId,
  wetlandDrainedLastFiveYearsArea: number,
  wetlandDrainedLastFiveYearsAreaUnitTypeId: optionalId,
});

/**
 * Only real booleans pass; text such as "yes" is refused instead of being converted.
 */
const practice = z.boolean().nullish();
const conservationBody = z.object({
  fieldHistoryId: id,
  tileDrainage: practice,
  grassedWaterways: practice,
  windBreaks: practice,
  wildlifeHabitat: practice,
  grazed: practice,
  manured: practice,
});

/**
 * Whole years from 1900 to 2100, both ends included; 2019.5 and the text "2019" are refused.
 */
const year = z.number().int().min(1900).max(2100).nullish();
const coverCropBody = z.object({
  fieldHistoryId: id,
  speciesIds: idList,
  seedingDate: day,
  terminationMethodId: optionalId,
  terminationDate: day,
  yearsAdopted: year,
});

// The perennial crop is read back with its planting date required: a record without one is refused.
const perennialCropBody = z.object({
  fieldHistoryId: id,
  speciesIds: idList,
  lastPlantedDate: isoText,
  lastFallowYear: year,
});

/**
 * The same list is used to check ids on writing and to name them on reading. If the two differed,
 * an accepted id could be missing from the reply.
 */
const COVER_CROP_SPECIES = ['cover-crop-species'] as const;
const TERMINATION_METHODS = ['termination-method'] as const;
const PERENNIAL_SPECIES = ['perennial-crop-species'] as const;

/**
 * The organisation is not a column of the land-record table; it comes from the join with the crop
 * year, so rows must be read through the shared select below.
 */
interface Row {
  id: string;
  kind: string;
  field_history_id: string;
  body: string;
  organisation_id: string;
}

/** One land record of each kind per crop year, dropped with it. */
function createLandRecordTable(db: Db): void {
  // Runs at each registration, hence IF NOT EXISTS. The UNIQUE pair backs up the check made before
  // an insert, so even a write that bypassed it could not add a second record of a kind. SQLite
  // carries out the cascade only while foreign keys are enforced on the connection.
  db.exec(`
    CREATE TABLE IF NOT EXISTS ag_land_records (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      field_history_id TEXT NOT NULL REFERENCES ag_field_histories(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      modified_at INTEGER NOT NULL,
      UNIQUE (field_history_id, kind)
    );
  `);
}

/**
 * The land records of a crop year: read below the crop year (404 while there is none), created once
 * with POST and changed with PUT on its id; each save marks the kind of the crop year complete.
 */
export const agLandRecordRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;
  createLandRecordTable(db);

  const select = `SELECT r.*, h.organisation_id FROM ag_land_records r JOIN ag_field_histories h ON h.id = r.field_history_id`;
  // The kind is part of the match, so the id of a conservation record is not found under the
  // cover-crop path.
  const byId = (recordId: string, kind: string) =>
    sql<[string, string], Row>(db, `${select} WHERE r.id = ? AND r.kind = ?`).get(recordId, kind);
  // At most one row can match, because crop year and kind are unique together.
  const ofCropYear = (cropYearId: string, kind: string) =>
    sql<[string, string], Row>(db, `${select} WHERE r.field_history_id = ? AND r.kind = ?`).get(cropYearId, kind);
  const ownCropYear = (scope: AgScope, cropYearId: string) =>
    ownRow(cropYearRow(db, cropYearId), scope, 'Crop year', cropYearId);

  // Gives null for a missing id, an unknown unit or a unit without a type, so a reading does not
  // fail over a name it cannot resolve.
  const unitType = (scope: AgScope, value: unknown) => {
    const unit = findUnit(db, scope.organisationId, typeof value === 'string' ? value : null);
    return unit === null ? null : ((unit['type'] as string | undefined) ?? null);
  };
  const landUseChangeJson = (scope: AgScope, r: Row): Json => {
    const body = JSON.parse(r.body) as Json;
    // The ?? operator replaces only null and undefined, so an area of 0 stays 0.
    const value = (key: string) => body[key] ?? null;
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      fireDate: value('fireDate'),
      burntArea: value('burntArea'),
      burntAreaUnitTypeId: value('burntAreaUnitTypeId'),
      burntAreaUnitType: unitType(scope, body['burntAreaUnitTypeId']),
      floodStartDate: value('floodStartDate'),
      floodEndDate: value('floodEndDate'),
      wetlandDrainedLastYearArea: value('wetlandDrainedLastYearArea'),
      wetlandDrainedLastYearAreaUnitTypeId: value('wetlandDrainedLastYearAreaUnitTypeId'),
      wetlandDrainedLastYearAreaUnitType: unitType(scope, body['wetlandDrainedLastYearAreaUnitTypeId']),
      wetlandDrainedLastFiveYearsArea: value('wetlandDrainedLastFiveYearsArea'),
      wetlandDrainedLastFiveYearsAreaUnitTypeId: value('wetlandDrainedLastFiveYearsAreaUnitTypeId'),
      wetlandDrainedLastFiveYearsAreaUnitType: unitType(scope, body['wetlandDrainedLastFiveYearsAreaUnitTypeId']),
    };
  };

  const conservationJson = (_scope: AgScope, r: Row): Json => {
    const body = JSON.parse(r.body) as Json;
    // A stored false survives this default, which keeps "no" apart from "not answered".
    const value = (key: string) => body[key] ?? null;
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      tileDrainage: value('tileDrainage'),
      grassedWaterways: value('grassedWaterways'),
      windBreaks: value('windBreaks'),
      wildlifeHabitat: value('wildlifeHabitat'),
      grazed: value('grazed'),
      manured: value('manured'),
    };
  };

  // The search uses the caller's organisation and the given kinds; an id that is not found there
  // yields null.
  const named = (scope: AgScope, kinds: readonly string[], value: unknown): Json | null => {
    const found = findLookup(db, scope.organisationId, kinds, typeof value === 'string' ? value : null);
    return found === null ? null : { id: found['id'], name: found['name'] };
  };
  const namedList = (scope: AgScope, kinds: readonly string[], values: unknown): Json[] =>
    (Array.isArray(values) ? values : []).flatMap((value) => {
      // Ids that no longer resolve are left out, so the list can be shorter than the stored one;
      // the rest keep their order. Anything but an array counts as an empty list.
      const found = named(scope, kinds, value);
      return found === null ? [] : [found];
    });

  // Stored as sent (ids); read back under the read names, with the look-ups' names beside the ids.
  const coverCropJson = (scope: AgScope, r: Row): Json => {
    const body = JSON.parse(r.body) as Json;
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      coverCropSpecies: namedList(scope, COVER_CROP_SPECIES, body['speciesIds']),
      seedDate: body['seedingDate'] ?? null,
      terminationDate: body['terminationDate'] ?? null,
      terminationMethod: named(scope, TERMINATION_METHODS, body['terminationMethodId']),
      cropAdoptedYear: body['yearsAdopted'] ?? null,
    };
  };

  // Reads its date and year under the same names they were sent with, unlike the cover crop; only
  // the species are expanded.
  const perennialCropJson = (scope: AgScope, r: Row): Json => {
    const body = JSON.parse(r.body) as Json;
    return {
      id: r.id,
      fieldHistoryId: r.field_history_id,
      perennialSpecies: namedList(scope, PERENNIAL_SPECIES, body['speciesIds']),
      lastPlantedDate: body['lastPlantedDate'] ?? null,
      lastFallowYear: body['lastFallowYear'] ?? null,
    };
  };

  // Registers GET, POST and PUT for one kind. The schema must yield a fieldHistoryId, since
  // ownership, storage and status all hang on it. The status parameter takes its type from
  // markStatusComplete, so a key that function does not accept fails to compile.
  const singleKind = <S extends z.ZodType<{ fieldHistoryId: string }>>(
    kind: string,
    readPath: string,
    collection: string,
    schema: S,
    check: (scope: AgScope, body: z.infer<S>) => References,
    render: (scope: AgScope, r: Row) => Json,
    status: Parameters<typeof markStatusComplete>[2],
    what: string,
    duplicate:
      | 'The crop year already has a land-use change record'
      | 'The crop year already has a conservation record'
      | 'The crop year already has a cover-crop record'
      | 'The crop year already has a perennial-crop record',
  ) => {
    // The order decides which error a caller sees: a malformed body comes first, then a crop year
    // of another organisation, and unknown references last. Look-ups are thus checked only for a
    // crop year the caller owns.
    const parse = (request: FastifyRequest) => {
      const scope = requireAgScope(request);
      const body: z.infer<S> = parseWith(schema, request.body);
      ownCropYear(scope, body.fieldHistoryId);
      check(scope, body).check();
      return { scope, body };
    };

    app.get<{ Params: { id: string } }>(`/field-history/:id/${readPath}`, async (request) => {
      const scope = requireAgScope(request);
      // Ownership is settled before the record is looked up, so another organisation gets the same
      // refusal whether or not a record exists.
      ownCropYear(scope, request.params.id);
      const stored = ofCropYear(request.params.id, kind);
      if (!stored) throw ApiError.notFound(`${what} of crop year ${request.params.id} was not found`);
      return render(scope, stored);
    });

    app.post(`/${collection}`, async (request, reply) => {
      const { scope, body } = parse(request);
      // Checked ahead of the insert to answer with a clear 409 instead of a constraint error from
      // the database.
      if (ofCropYear(body.fieldHistoryId, kind)) throw new ApiError(409, duplicate);
      const recordId = randomUUID();
      // The record and the status are saved together: if either step throws, the transaction rolls
      // back and neither remains. The trailing call is what runs it.
      db.transaction(() => {
        // One reading of the clock fills both columns, so a new record has equal creation and
        // modification times.
        const now = clock.now();
        sql(
          db,
          'INSERT INTO ag_land_records (id, kind, field_history_id, body, created_at, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(recordId, kind, body.fieldHistoryId, JSON.stringify(body), now, now);
        markStatusComplete(db, body.fieldHistoryId, status);
      })();
      // The row is read back because rendering needs its stored form. It must exist, as it was
      // inserted just above with no await in between.
      return reply.code(201).send(render(scope, byId(recordId, kind)!));
    });

    app.put<{ Params: { id: string } }>(`/${collection}/:id`, async (request) => {
      const scope = requireAgScope(request);
      // The stored record's owner is checked before the body is parsed, so another organisation's
      // record is refused whatever is sent. Parsing then checks the crop year named in the body
      // separately.
      const stored = ownRow(byId(request.params.id, kind), scope, what, request.params.id);
      const { body } = parse(request);
      // A record stays with its crop year.
      if (body.fieldHistoryId !== stored.field_history_id) throw ApiError.notFound(`${what} ${stored.id} was not found`);
      db.transaction(() => {
        // The body is replaced, not merged: an optional key left out of the PUT reads back as null
        // afterwards. Id, kind, crop year and creation time stay as they were.
        sql(db, 'UPDATE ag_land_records SET body = ?, modified_at = ? WHERE id = ?').run(
          JSON.stringify(body),
          clock.now(),
          stored.id,
        );
        // Marked on updates as well as on creation, so a save completes the status again even if
        // it was changed in between.
        markStatusComplete(db, body.fieldHistoryId, status);
      })();
      return render(scope, byId(stored.id, kind)!);
    });
  };

  // The three area units are the only ids in this body that refer to other data, so they are the
  // ones verified; the areas and dates are covered by the schema.
  singleKind(
    'land-use-change',
    'land-use-change',
    'land-use-changes',
    landUseChangeBody,
    (scope, body) =>
      new References(db, scope.organisationId)
        .unit('burntAreaUnitTypeId', body.burntAreaUnitTypeId)
        .unit('wetlandDrainedLastYearAreaUnitTypeId', body.wetlandDrainedLastYearAreaUnitTypeId)
        .unit('wetlandDrainedLastFiveYearsAreaUnitTypeId', body.wetlandDrainedLastFiveYearsAreaUnitTypeId),
    landUseChangeJson,
    'landUseChangeStatus',
    'Land-use change',
    'The crop year already has a land-use change record',
  );
  // Conservation bodies hold only truth values beside the crop year, so the set of references is
  // empty and the schema does all the checking.
  singleKind(
    'conservation',
    'conservation',
    'conservations',
    conservationBody,
    (scope) => new References(db, scope.organisationId),
    conservationJson,
    'conservationStatus',
    'Conservation record',
    'The crop year already has a conservation record',
  );
  // Species and termination method are verified against separate lists, so a valid id from the
  // wrong list is refused just like an unknown one.
  singleKind(
    'cover-crop',
    'cover-crop',
    'cover-crops',
    coverCropBody,
    (scope, body) =>
      new References(db, scope.organisationId)
        .lookups('speciesIds', COVER_CROP_SPECIES, body.speciesIds)
        .lookup('terminationMethodId', TERMINATION_METHODS, body.terminationMethodId),
    coverCropJson,
    'coverCropStatus',
    'Cover-crop record',
    'The crop year already has a cover-crop record',
  );
  // The species list differs from the cover crops' one, so an id cannot be used for both unless it
  // is found under both kinds.
  singleKind(
    'perennial-crop',
    'perennial-crop',
    'perennial-crops',
    perennialCropBody,
    (scope, body) => new References(db, scope.organisationId).lookups('speciesIds', PERENNIAL_SPECIES, body.speciesIds),
    perennialCropJson,
    'perennialCropStatus',
    'Perennial-crop record',
    'The crop year already has a perennial-crop record',
  );
};
