/*
 * Keeps an organisation's declarations in ag_declarations, one per template, and seeds the demo
 * ones. Templates are not stored with them: they are computed for the clock's current time and
 * decide what a declaration must contain. Create and update both pass through checkedBody, which
 * returns the exact body to store as JSON, and reads turn that JSON back into crop years and a
 * unit. Signing stores a PNG and sets the status to Signed; an update clears both again.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { sql, type Db } from '../../db';
import { AG_ORGANISATIONS } from '../../demo_accounts';
import { DEMO_PNG } from '../../fixtures/ag_farms';
import { AG_UNITS } from '../../fixtures/ag_lookups';
import { templateCommodityId } from '../../fixtures/declarations';
import { stableId } from '../../fixtures/system_configs';
import { ApiError, parseWith } from '../../http';
import { isPng } from '../api/contracts';
import { declarationRow, declarationTemplates, type DeclarationRow } from '../api/declarations';
import { renderContext } from './images';
import { parseMultipart } from './multipart';
import { cropYearJson, cropYearRow, type RenderContext } from './render';
import { findUnit } from './lookup_store';
import { requireAgScope, type AgScope } from './scope';

/**
 * Applied twice: with an allowance on the whole request body, and exactly on the image once it is
 * unpacked.
 */
const MAX_SIGNATURE_BYTES = 2 * 1024 * 1024;

/**
 * The JSON in the body column. The list is empty when the template asks for no fields, and volume
 * and unit are both null when it asks for no volume.
 */
interface DeclarationBody {
  fieldHistoryIds: string[];
  availableVolume: number | null;
  weightUnitTypeId: string | null;
}

/**
 * Query values arrive as text, hence the coercion. A missing cropYear becomes NaN and is refused,
 * while a bare key becomes 0 and passes as a number.
 */
const listQuery = z.object({
  size: z.coerce.number().int().min(1).max(1000).default(20),
  cropYear: z.coerce.number().int(),
  // A bare key arrives as the empty text: every commodity.
  commodityCategoryId: z.string().optional(),
});

/**
 * Nothing is coerced here, so "1200" is refused as a volume. The nullable keys must still be sent:
 * null is accepted at this stage, a missing key is not. Whether null will do depends on the
 * template and is decided in checkedBody.
 */
const requestBody = z.object({
  declarationTemplateId: z.string().min(1),
  fieldHistoryIds: z.array(z.string().min(1)).nullable(),
  availableVolume: z.number().nonnegative().finite().nullable(),
  weightUnitTypeId: z.string().min(1).nullable(),
});

function declarationJson(ctx: RenderContext, row: DeclarationRow) {
  const body = JSON.parse(row.body) as DeclarationBody;
  return {
    id: row.id,
    status: row.status,
    declarationTemplateId: row.template_id,
    fieldHistories: body.fieldHistoryIds.flatMap((id) => {
      // A crop year that no longer exists is left out of the answer, although its id stays in the
      // stored body.
      const cropYear = cropYearRow(ctx.db, id);
      return cropYear ? [cropYearJson(ctx, cropYear)] : [];
    }),
    availableVolume: body.availableVolume,
    weightUnitTypeResponse: findUnit(ctx.db, ctx.organisationId, body.weightUnitTypeId),
  };
}

/** The declaration of the organisation in use; another organisation's is not found, as an unknown one. */
function ownDeclaration(db: Db, scope: AgScope, id: string): DeclarationRow {
  const row = declarationRow(db, id);
  if (!row || row.organisation_id !== scope.organisationId) throw ApiError.notFound(`Declaration ${id} was not found`);
  return row;
}

/** What a create or an update may store: what the template asks for, of the farm's own crop years of its season and commodity. */
function checkedBody(db: Db, scope: AgScope, nowMs: number, raw: unknown): { templateId: string; body: DeclarationBody } {
  const request = parseWith(requestBody, raw);
  const template = declarationTemplates(nowMs).find((t) => t.id === request.declarationTemplateId);
  if (!template) throw ApiError.badRequest(`Declaration template ${request.declarationTemplateId} was not found`);
  // Ids sent for a template that asks for no fields are dropped unchecked. For one that does, null
  // and an empty list are the same and are refused below.
  const fieldHistoryIds = template.fieldHistoryRequired ? (request.fieldHistoryIds ?? []) : [];
  if (template.fieldHistoryRequired && fieldHistoryIds.length === 0) {
    throw ApiError.badRequest('The declaration needs at least one nominated field');
  }
  for (const id of fieldHistoryIds) {
    // An unknown crop year and one of another organisation get the same message, so the answer
    // does not reveal which ids exist elsewhere.
    const cropYear = cropYearRow(db, id);
    if (!cropYear || cropYear.organisation_id !== scope.organisationId) throw ApiError.badRequest(`Crop year ${id} was not found`);
    // Only a crop year of the template's season and commodity can be declared under it.
    if (cropYear.year !== template.cropYear || cropYear.commodity_id !== templateCommodityId(template)) {
      throw ApiError.badRequest('A nominated field is not of the template’s season and commodity');
    }
  }
  // A volume or unit sent without being asked for is not stored, and the unit is not even looked
  // up.
  if (!template.volumeRequired) return { templateId: template.id, body: { fieldHistoryIds, availableVolume: null, weightUnitTypeId: null } };
  // Comparing with null rather than testing for truth lets a volume of 0 through.
  if (request.availableVolume === null || request.weightUnitTypeId === null) {
    throw ApiError.badRequest('The declaration needs a volume and its unit');
  }
  if (findUnit(db, scope.organisationId, request.weightUnitTypeId) === null) throw ApiError.badRequest('Unknown weight unit');
  return {
    templateId: template.id,
    body: { fieldHistoryIds, availableVolume: request.availableVolume, weightUnitTypeId: request.weightUnitTypeId },
  };
}

/**
 * A farm's declarations against the buyer's templates: list, read, make, change and sign. A
 * change sets the declaration back to "Unsigned"; it must be signed again.
 */
export const agDeclarationRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;
  const ctx = (request: Parameters<typeof requireAgScope>[0], scope: AgScope) => renderContext(app, request, scope);

  // Fastify has no parser of its own for multipart and would refuse the request. This one hands
  // the raw bytes to the sign handler. The limit is 2,097,152 + 65,536 = 2,162,688 bytes, which
  // leaves room for boundaries and part headers around an image of the full size.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_SIGNATURE_BYTES + 64 * 1024 },
    (_request, body, done) => {
      done(null, body);
    },
  );

  app.get('/declarations', async (request) => {
    const scope = requireAgScope(request);
    const query = parseWith(listQuery, request.query);
    const category = query.commodityCategoryId ?? '';
    // Only the keys are used below: they tell which declarations belong to a template of the
    // requested season and commodity.
    const templates = new Map(
      declarationTemplates(clock.now())
        .filter((t) => t.cropYear === query.cropYear && (category === '' || templateCommodityId(t) === category))
        .map((t) => [t.id, t]),
    );
    // rowid settles the order of declarations created in the same millisecond, so the list does
    // not shift between calls.
    const rows = sql<[string], DeclarationRow>(
      db,
      'SELECT * FROM ag_declarations WHERE organisation_id = ? ORDER BY created_at, rowid',
    ).all(scope.organisationId);
    const context = ctx(request, scope);
    // The cut comes after the filter, so size counts matching declarations; cutting first could
    // return too few while matching ones remain.
    return rows
      .filter((row) => templates.has(row.template_id))
      .slice(0, query.size)
      .map((row) => declarationJson(context, row));
  });

  app.get<{ Params: { id: string } }>('/declarations/:id', async (request) => {
    const scope = requireAgScope(request);
    return declarationJson(ctx(request, scope), ownDeclaration(db, scope, request.params.id));
  });

  app.post('/declarations', async (request, reply) => {
    const scope = requireAgScope(request);
    // The body is checked before the search for a duplicate, so a faulty request gets 400 even
    // when the template already has a declaration.
    const { templateId, body } = checkedBody(db, scope, clock.now(), request.body);
    // No await stands between this query and the INSERT, so no other request handled by this
    // process can slip in a second declaration. Keep it that way when adding steps.
    const existing = sql<[string, string], { id: string }>(
      db,
      'SELECT id FROM ag_declarations WHERE organisation_id = ? AND template_id = ?',
    ).get(scope.organisationId, templateId);
    if (existing) throw new ApiError(409, 'A declaration for this template already exists');
    const id = randomUUID();
    sql(
      db,
      `INSERT INTO ag_declarations (id, organisation_id, template_id, status, body, signature, created_at)
       VALUES (?, ?, ?, 'Unsigned', ?, NULL, ?)`,
    ).run(id, scope.organisationId, templateId, JSON.stringify(body), clock.now());
    return reply.code(201).send({ id });
  });

  app.put<{ Params: { id: string } }>('/declarations/:id', async (request) => {
    const scope = requireAgScope(request);
    // Looked up before the body is validated, so another organisation's declaration answers 404
    // whatever was sent.
    const row = ownDeclaration(db, scope, request.params.id);
    const { templateId, body } = checkedBody(db, scope, clock.now(), request.body);
    // Moving to another template could collide with the declaration that template already has, and
    // this route does not look for one.
    if (templateId !== row.template_id) throw ApiError.badRequest('A declaration keeps its template');
    // Status and signature change in one statement, so no row is left Unsigned with an old
    // signature still attached.
    sql(db, "UPDATE ag_declarations SET body = ?, status = 'Unsigned', signature = NULL WHERE id = ?").run(
      JSON.stringify(body),
      row.id,
    );
    return declarationJson(ctx(request, scope), declarationRow(db, row.id)!);
  });

  app.post<{ Params: { id: string } }>('/declarations/:id/sign', async (request) => {
    const scope = requireAgScope(request);
    const row = ownDeclaration(db, scope, request.params.id);
    const contentType = request.headers['content-type'] ?? '';
    // Lower case serves the comparison only. parseMultipart gets the header as sent, because the
    // boundary in it is case-sensitive.
    if (!contentType.toLowerCase().startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
      throw ApiError.badRequest('Send the signature as multipart/form-data with one part named "file"');
    }
    const file = parseMultipart(request.body, contentType).find((part) => part.name === 'file');
    if (!file || file.content.length === 0) throw ApiError.badRequest('The part "file" is missing or empty');
    // The body limit alone would admit an image slightly over the maximum: one of 2,097,153 bytes
    // still fits the request and is stopped here.
    if (file.content.length > MAX_SIGNATURE_BYTES) throw new ApiError(413, 'The image is too large');
    // The decision rests on the bytes, not on the type the part claims for itself.
    if (!isPng(file.content)) throw ApiError.badRequest('The signature must be a PNG image');
    // Signing an already signed declaration is allowed and replaces the earlier image.
    sql(db, "UPDATE ag_declarations SET status = 'Signed', signature = ? WHERE id = ?").run(file.content, row.id);
    return declarationJson(ctx(request, scope), declarationRow(db, row.id)!);
  });
};

/** Test-only: a declaration's stored signature, under /__control/declarations. */
export const declarationControlRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;
  app.get<{ Params: { id: string } }>('/signatures/:id', async (request, reply) => {
    const row = declarationRow(db, request.params.id);
    // Covers both an unknown declaration and one that is not signed, whose signature is null.
    if (!row?.signature) throw ApiError.notFound(`The signature of ${request.params.id} was not found`);
    return reply.type('image/png').send(row.signature);
  });
};

/**
 * The text must match the one the crop years are seeded with; otherwise the declarations would
 * point to ids that do not exist and list no fields.
 */
const quarterYear = (n: number, year: number) => stableId(`ag/crop-year/prairie/quarter/${n}/season/${year}`);

/**
 * Prairie Sky's declarations: canola signed on two canola quarters, wheat unsigned with a volume,
 * oats unsigned on an oats quarter, last year's soybeans signed; peas and barley have none yet.
 */
export function seedDeclarations(db: Db, now: number): void {
  const year = new Date(now).getFullYear();
  const byKey = (key: string, cropYear = year) => stableId(`declaration-template/${key}/${cropYear}`);
  const insert = db.prepare(
    `INSERT INTO ag_declarations (id, organisation_id, template_id, status, body, signature, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Volume and unit are filled in or null together, as checkedBody would store them. These rows
  // bypass that check, so a change here has to respect the templates by hand.
  const rows: [string, string, 'Signed' | 'Unsigned', DeclarationBody][] = [
    ['canola', byKey('canola-crush'), 'Signed', { fieldHistoryIds: [quarterYear(0, year), quarterYear(5, year)], availableVolume: 1200, weightUnitTypeId: AG_UNITS.mt.id }],
    ['wheat', byKey('wheat-milling'), 'Unsigned', { fieldHistoryIds: [], availableVolume: 500, weightUnitTypeId: AG_UNITS.bu.id }],
    ['oats', byKey('oats-milling'), 'Unsigned', { fieldHistoryIds: [quarterYear(3, year)], availableVolume: null, weightUnitTypeId: null }],
    ['soybeans', byKey('soybeans-food', year - 1), 'Signed', { fieldHistoryIds: [quarterYear(1, year - 1)], availableVolume: null, weightUnitTypeId: null }],
  ];
  // Adding the index gives each row its own creation time: canola gets now, soybeans now + 3. The
  // list is sorted by it, so it follows the order above.
  rows.forEach(([key, templateId, status, body], i) =>
    insert.run(
      stableId(`ag/declaration/prairie/${key}`),
      AG_ORGANISATIONS.prairieSky.id,
      templateId,
      status,
      JSON.stringify(body),
      status === 'Signed' ? DEMO_PNG : null,
      now + i,
    ),
  );
}
