/*
 * Serves the fields of an organisation and their crop years over HTTP. Each handler first takes
 * the scope from the request, then checks that the stored row and the organisation named in the
 * body belong to that scope, and only then writes. After a write the row is read again and
 * rendered, so the answer shows what the database holds. Creating a field with its crop years, and
 * deleting a crop year with its inspection images, run in a transaction; the paged field list goes
 * through a cache of rendered text.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { sql, type Db } from '../../db';
import { stableId } from '../../fixtures/system_configs';
import { ApiError, parseWith } from '../../http';
import { deleteImagesOf, renderContext } from './images';
import { cropYearJson, cropYearRow, fieldJson, fieldRow, recordsOf, type CropYearRow, type FieldRow } from './render';
import { cachedFieldPage } from './page_cache';
import { ownRow, requireAgScope, type AgScope } from './scope';
import { id, num, optionalId, References } from './validate';

/**
 * Used both for a crop year sent alone and for those nested in a new field. The schema therefore
 * leaves fieldId optional, and the handlers decide: it must be absent or null inside a new field
 * and present in POST /field-history.
 */
const cropYearBody = z.object({
  organizationId: id,
  year: z.number().int().min(1900).max(2200),
  fieldYield: num.nullish(),
  commodityId: id,
  varietyId: optionalId,
  yieldUnitTypeId: optionalId,
  fieldId: optionalId,
});

type CropYearBody = z.infer<typeof cropYearBody>;

/**
 * The name is trimmed before its length is checked, so a name of blanks only is refused. The
 * nullish members may be missing or null, and the handlers treat both the same.
 */
const fieldBody = z.object({
  name: z.string().trim().min(1),
  area: num.min(0).nullish(),
  areaUnitTypeId: optionalId,
  locationsPolygons: z.array(z.object({ latitude: num.min(-90).max(90), longitude: num.min(-180).max(180) })).nullish(),
  fieldHistories: z.array(cropYearBody).nullish(),
  address: z
    .object({
      address: z.string().nullish(),
      postcode: z.string().nullish(),
      place: z.string().nullish(),
      region: z.string().nullish(),
      country: z.string().nullish(),
      name: z.string().nullish(),
    })
    .nullish(),
  latitude: num.min(-90).max(90).nullish(),
  longitude: num.min(-180).max(180).nullish(),
  organizationId: id,
});

/**
 * The flag is matched as text, because coercing it to a boolean would turn the non-empty text
 * "false" into true.
 */
const enableQuery = z.object({ enable: z.enum(['true', 'false']) });

/**
 * Query values arrive as text and are coerced to numbers: "one" becomes NaN and fails, and 1.5
 * fails the integer check. Pages count from 0. A size of at least 1 also keeps the division for
 * totalPages valid.
 */
const pageQuery = z.object({
  size: z.coerce.number().int().min(1).max(1000).default(20),
  page: z.coerce.number().int().min(0).default(0),
});

/** A body may only speak for the organisation its token is for. */
function sameOrganisation(scope: AgScope, organizationId: string): void {
  if (organizationId !== scope.organisationId) throw ApiError.forbidden('The body names another organisation');
}

/**
 * The key is put before the member names given to the reference checks, so a problem in the second
 * crop year of a new field is reported as fieldHistories.1.commodityId rather than plain
 * commodityId.
 */
function checkCropYear(db: Db, scope: AgScope, body: CropYearBody, key = ''): void {
  sameOrganisation(scope, body.organizationId);
  new References(db, scope.organisationId)
    .lookup(`${key}commodityId`, ['commodity'], body.commodityId)
    .lookup(`${key}varietyId`, ['variety'], body.varietyId)
    .unit(`${key}yieldUnitTypeId`, body.yieldUnitTypeId)
    .check();
}

/**
 * Checks nothing itself: callers must have run checkCropYear and made sure that the field belongs
 * to the scope. The organisation is taken from the scope, not the body, and the time is passed in
 * so that a new field and its crop years share one created_at.
 */
function insertCropYear(db: Db, scope: AgScope, fieldId: string, body: CropYearBody, now: number): string {
  const cropYearId = randomUUID();
  sql(
    db,
    `INSERT INTO ag_field_histories (id, organisation_id, field_id, year, field_yield, commodity_id, variety_id,
       yield_unit_type_id, colour, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    cropYearId,
    scope.organisationId,
    fieldId,
    body.year,
    body.fieldYield ?? null,
    body.commodityId,
    body.varietyId ?? null,
    body.yieldUnitTypeId ?? null,
    '#2F80ED',
    now,
  );
  return cropYearId;
}

/** Fields and their crop years (field histories) of the organisation in use. */
export const agFieldRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;
  const ctx = (request: Parameters<typeof requireAgScope>[0], scope: AgScope) => renderContext(app, request, scope);

  // Pages in the order the fields were made; a page past the last is empty, a malformed number 400.
  app.get('/fields', async (request, reply) => {
    const scope = requireAgScope(request);
    const query = parseWith(pageQuery, request.query);
    const context = ctx(request, scope);
    // Whatever changes the rendered text has to be in the key. The base address is included
    // because the text is rendered with this context, so a page made for one address is not given
    // to a caller using another.
    const key = [scope.organisationId, query.size, query.page, context.apiBase];
    const text = cachedFieldPage(db, key, () => {
      const total =
        sql<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM ag_fields WHERE organisation_id = ?').get(
          scope.organisationId,
        )?.n ?? 0;
      // rowid settles the order of fields made at the same moment; without it, a field could show
      // up on two pages or on none. With 67 fields and size 20, page 3 skips 60 rows and returns
      // the last 7.
      const rows = sql<[string, number, number], FieldRow>(
        db,
        'SELECT * FROM ag_fields WHERE organisation_id = ? ORDER BY created_at, rowid LIMIT ? OFFSET ?',
      ).all(scope.organisationId, query.size, query.page * query.size);
      return {
        content: rows.map((row) => fieldJson(context, row)),
        totalElements: total,
        totalPages: Math.ceil(total / query.size),
        size: query.size,
        number: query.page,
        numberOfElements: rows.length,
      };
    });
    // The cache returns finished JSON text, and Fastify would send a string as plain text unless
    // the type is set.
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get<{ Params: { id: string } }>('/fields/:id', async (request) => {
    const scope = requireAgScope(request);
    return fieldJson(ctx(request, scope), ownRow(fieldRow(db, request.params.id), scope, 'Field', request.params.id));
  });

  app.post('/fields', async (request, reply) => {
    const scope = requireAgScope(request);
    const body = parseWith(fieldBody, request.body);
    sameOrganisation(scope, body.organizationId);
    new References(db, scope.organisationId).lookup('areaUnitTypeId', ['unit-type'], body.areaUnitTypeId).check();
    // All crop years are checked before anything is written, and a failure names the position of
    // the one at fault. A fieldId is refused because the new field's id is only drawn below.
    (body.fieldHistories ?? []).forEach((c, i) => {
      if (c.fieldId !== null && c.fieldId !== undefined) {
        throw ApiError.badRequest(`fieldHistories.${i}.fieldId must be null for a new field`);
      }
      checkCropYear(db, scope, c, `fieldHistories.${i}.`);
    });
    const now = clock.now();
    const fieldId = randomUUID();
    // Null or missing gives no outline, and then no polygon id either. An empty array is not null:
    // it is stored as an empty outline with an id.
    const outline =
      body.locationsPolygons?.map((p) => ({ latitude: p.latitude, longitude: p.longitude, hue: 0 })) ?? null;
    // The field goes in first, as its crop years refer to it. If one insert throws, the
    // transaction rolls back and no field with only part of its crop years remains.
    db.transaction(() => {
      sql(
        db,
        `INSERT INTO ag_fields (id, organisation_id, name, area, area_unit_type_id, polygon_id, polygon, address, latitude,
                                longitude, created_at, modified_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        fieldId,
        scope.organisationId,
        body.name,
        body.area ?? null,
        body.areaUnitTypeId ?? null,
        outline === null ? null : randomUUID(),
        outline === null ? null : JSON.stringify(outline),
        body.address ? JSON.stringify({ id: randomUUID(), ...body.address }) : null,
        body.latitude ?? null,
        body.longitude ?? null,
        now,
        now,
      );
      for (const c of body.fieldHistories ?? []) insertCropYear(db, scope, fieldId, c, now);
    })();
    return reply.code(201).send(fieldJson(ctx(request, scope), fieldRow(db, fieldId)!));
  });

  // A changed field sends its outline, crop years and address as null: those stay as they are.
  app.put<{ Params: { id: string } }>('/fields/:id', async (request) => {
    const scope = requireAgScope(request);
    // Ownership is checked before the body is parsed, so a caller from another organisation gets
    // the same refusal whatever it sends, even when the body names its own organisation.
    const row = ownRow(fieldRow(db, request.params.id), scope, 'Field', request.params.id);
    const body = parseWith(fieldBody, request.body);
    sameOrganisation(scope, body.organizationId);
    new References(db, scope.organisationId).lookup('areaUnitTypeId', ['unit-type'], body.areaUnitTypeId).check();
    const outline = body.locationsPolygons?.map((p) => ({ latitude: p.latitude, longitude: p.longitude, hue: 0 }));
    // Two rules meet in this statement. The plain columns are overwritten, so an area left out
    // becomes null. COALESCE keeps the stored outline and address when null is bound, and an
    // existing polygon_id survives even when a new outline arrives.
    sql(
      db,
      `UPDATE ag_fields SET name = ?, area = ?, area_unit_type_id = ?, latitude = ?, longitude = ?, modified_at = ?,
         polygon = COALESCE(?, polygon), polygon_id = COALESCE(polygon_id, ?), address = COALESCE(?, address)
       WHERE id = ?`,
    ).run(
      body.name,
      body.area ?? null,
      body.areaUnitTypeId ?? null,
      body.latitude ?? null,
      body.longitude ?? null,
      clock.now(),
      outline ? JSON.stringify(outline) : null,
      stableId(`ag/outline/${row.id}`),
      body.address ? JSON.stringify({ id: randomUUID(), ...body.address }) : null,
      row.id,
    );
    return fieldJson(ctx(request, scope), fieldRow(db, row.id)!);
  });

  app.get('/field-history', async (request) => {
    const scope = requireAgScope(request);
    // The empty text must be tried before the number in cropYear: coercion would turn it into 0,
    // and the filter would then look for the year 0 and find nothing.
    const query = parseWith(
      z.object({
        size: z.coerce.number().int().min(1).max(1000).default(20),
        page: z.coerce.number().int().min(0).default(0),
        // A bare key arrives as the empty text: not filtered by it.
        cropYear: z.union([z.literal(''), z.coerce.number().int()]).optional(),
        commodityId: z.string().optional(),
      }),
      request.query,
    );
    // The filters run in memory over all crop years of the organisation, newest year first, and
    // the page is cut afterwards. The totals therefore count the filtered rows: 45 matches at size
    // 20 make 3 pages, and page 2 holds 5.
    const rows = sql<[string], CropYearRow>(
      db,
      'SELECT * FROM ag_field_histories WHERE organisation_id = ? ORDER BY year DESC, created_at, rowid',
    )
      .all(scope.organisationId)
      .filter(
        (row) =>
          (query.cropYear === undefined || query.cropYear === '' || row.year === query.cropYear) &&
          (!query.commodityId || row.commodity_id === query.commodityId),
      );
    const context = ctx(request, scope);
    const pageRows = rows.slice(query.page * query.size, (query.page + 1) * query.size);
    return {
      content: pageRows.map((row) => cropYearJson(context, row)),
      totalElements: rows.length,
      totalPages: Math.ceil(rows.length / query.size),
      size: query.size,
      numberOfElements: pageRows.length,
    };
  });

  app.get<{ Params: { id: string } }>('/field-history/:id', async (request) => {
    const scope = requireAgScope(request);
    const row = ownRow(cropYearRow(db, request.params.id), scope, 'Crop year', request.params.id);
    return cropYearJson(ctx(request, scope), row);
  });

  app.post('/field-history', async (request, reply) => {
    const scope = requireAgScope(request);
    const body = parseWith(cropYearBody, request.body);
    if (!body.fieldId) throw ApiError.badRequest('fieldId is required');
    // The body's organisation says nothing about whose field this is, so the field is looked up
    // and checked on its own.
    ownRow(fieldRow(db, body.fieldId), scope, 'Field', body.fieldId);
    checkCropYear(db, scope, body);
    const cropYearId = insertCropYear(db, scope, body.fieldId, body, clock.now());
    return reply.code(201).send(cropYearJson(ctx(request, scope), cropYearRow(db, cropYearId)!));
  });

  app.put<{ Params: { id: string } }>('/field-history/:id', async (request) => {
    const scope = requireAgScope(request);
    const row = ownRow(cropYearRow(db, request.params.id), scope, 'Crop year', request.params.id);
    const body = parseWith(cropYearBody, request.body);
    // Without a fieldId the crop year stays on its field. With one it moves there, and the target
    // must belong to the same organisation. The colour and organisation are not part of the
    // update.
    const fieldId = body.fieldId ?? row.field_id;
    ownRow(fieldRow(db, fieldId), scope, 'Field', fieldId);
    checkCropYear(db, scope, body);
    sql(
      db,
      `UPDATE ag_field_histories SET field_id = ?, year = ?, field_yield = ?, commodity_id = ?, variety_id = ?,
         yield_unit_type_id = ? WHERE id = ?`,
    ).run(
      fieldId,
      body.year,
      body.fieldYield ?? null,
      body.commodityId,
      body.varietyId ?? null,
      body.yieldUnitTypeId ?? null,
      row.id,
    );
    return cropYearJson(ctx(request, scope), cropYearRow(db, row.id)!);
  });

  app.delete<{ Params: { id: string } }>('/field-history/:id', async (request, reply) => {
    const scope = requireAgScope(request);
    const row = ownRow(cropYearRow(db, request.params.id), scope, 'Crop year', request.params.id);
    db.transaction(() => {
      // The images are removed while the crop year still exists, since its inspections are looked
      // up by its id.
      for (const inspection of recordsOf(db, row.id, 'inspection')) deleteImagesOf(app, 'inspection', inspection.id);
      sql(db, 'DELETE FROM ag_field_histories WHERE id = ?').run(row.id);
    })();
    return reply.code(204).send();
  });

  // The flag travels in the query; the body is the JSON literal null.
  for (const [path, column] of [
    ['cover-crop-enable', 'cover_crop_planted'],
    ['irrigation-enable', 'irrigation_enabled'],
    ['perennial-crop-enable', 'perennial_crop_planted'],
  ] as const) {
    app.patch<{ Params: { id: string } }>(`/field-history/:id/${path}`, async (request) => {
      const scope = requireAgScope(request);
      const row = ownRow(cropYearRow(db, request.params.id), scope, 'Crop year', request.params.id);
      if (request.body !== null && request.body !== undefined) throw ApiError.badRequest('The body must be null');
      const { enable } = parseWith(enableQuery, request.query);
      // A column name cannot be a bound parameter, so it is put into the text; it comes from the
      // fixed list above, never from the request. The flag is stored as 1 or 0.
      sql(db, `UPDATE ag_field_histories SET ${column} = ? WHERE id = ?`).run(enable === 'true' ? 1 : 0, row.id);
      return cropYearJson(ctx(request, scope), cropYearRow(db, row.id)!);
    });
  }
};
