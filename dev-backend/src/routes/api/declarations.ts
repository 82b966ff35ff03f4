import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import { sql, type Db } from '../../db';
import { demoDeclarationTemplates, templateCommodityId, type DemoDeclarationTemplate } from '../../fixtures/declarations';
import { samplePdf } from '../../fixtures/sample_pdf';
import { ApiError, parseWith, requestOrigin } from '../../http';
import { agOrganisationIds, requireUser } from './accounts';

/** How long a declaration document's link stays good, as a signed download link would. */
const LINK_LIFETIME_MS = 15 * 60 * 1000;

/**
 * Read with SELECT *, so these fields must follow the columns of ag_declarations. Here only a
 * status of exactly "Signed" gets a PDF link; the signature column is not looked at.
 */
export interface DeclarationRow {
  id: string;
  organisation_id: string;
  template_id: string;
  status: string;
  body: string;
  signature: Buffer | null;
  created_at: number;
}

/** The templates the buyer publishes this season (the stand-in's clock year) and the one before. */
export function declarationTemplates(nowMs: number): DemoDeclarationTemplate[] {
  return demoDeclarationTemplates(new Date(nowMs).getFullYear());
}

export function declarationRow(db: Db, id: string): DeclarationRow | undefined {
  return sql<[string], DeclarationRow>(db, 'SELECT * FROM ag_declarations WHERE id = ?').get(id);
}

function templateJson(t: DemoDeclarationTemplate, iconBase: string) {
  // The commodity and its category get the same id, so a client can filter the list by either one.
  return {
    id: t.id,
    address: t.address,
    addressId: t.addressId,
    commodityName: t.commodityName,
    commodityCategory: t.commodityCategory,
    commodityIcon: `${iconBase}/${t.commodityKey}.svg`,
    commodityId: templateCommodityId(t),
    commodityCategoryId: templateCommodityId(t),
    cropYear: t.cropYear,
    referenceUrl: t.referenceUrl,
    referenceDesc: t.referenceDesc,
    attestation: t.attestation,
    volumeRequired: t.volumeRequired,
    fieldHistoryRequired: t.fieldHistoryRequired,
  };
}

/**
 * Query values arrive as text and are coerced to numbers. The crop year has no default, so a
 * request without one is refused.
 */
const templateQuery = z.object({
  size: z.coerce.number().int().min(1).max(1000).default(20),
  page: z.coerce.number().int().min(0).default(0),
  cropYear: z.coerce.number().int(),
  // A bare key arrives as the empty text: every commodity.
  commodityCategoryId: z.string().optional(),
});

/**
 * The buyer's declaration templates, and the address of a farmer's signed declaration as a PDF;
 * the declarations themselves live on the agronomics API.
 */
export const declarationRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.standin;
  /** Download keys of declaration documents: the declaration each stands for and when it stops working. */
  const links = new Map<string, { declarationId: string; until: number }>();
  const iconBase = (request: Parameters<typeof requestOrigin>[0]) => `${requestOrigin(request)}${app.prefix}/system/commodity-icons`;

  app.get('/declaration-templates', async (request) => {
    requireUser(db, requireAccessToken(request).userId);
    const query = parseWith(templateQuery, request.query);
    const category = query.commodityCategoryId ?? '';
    const all = declarationTemplates(clock.now()).filter(
      (t) => t.cropYear === query.cropYear && (category === '' || templateCommodityId(t) === category),
    );
    // Pages count from 0: with a size of 20, page 1 takes rows 20 to 39. A page past the end is
    // empty and not an error.
    const rows = all.slice(query.page * query.size, (query.page + 1) * query.size);
    // Totals come from the filtered list and not from the slice, so 45 matches at size 20 report 3
    // pages even on an empty page.
    const page = { size: query.size, totalElements: all.length, totalPages: Math.ceil(all.length / query.size), number: query.page };
    // As a HAL list: no "_embedded" at all when nothing is found.
    if (rows.length === 0) return { page };
    return { _embedded: { declarationTemplateListResponseList: rows.map((t) => templateJson(t, iconBase(request))) }, page };
  });

  app.get<{ Params: { id: string } }>('/declaration-templates/:id', async (request) => {
    requireUser(db, requireAccessToken(request).userId);
    const found = declarationTemplates(clock.now()).find((t) => t.id === request.params.id);
    if (!found) throw ApiError.notFound(`Declaration template ${request.params.id} was not found`);
    return templateJson(found, iconBase(request));
  });

  app.get<{ Params: { id: string } }>('/declarations/:id/pdf-url', async (request) => {
    const user = requireUser(db, requireAccessToken(request).userId);
    const row = declarationRow(db, request.params.id);
    // Another farm's declaration is not found, as an unknown one.
    if (!row || !agOrganisationIds(db, user.id).includes(row.organisation_id)) {
      throw ApiError.notFound(`Declaration ${request.params.id} was not found`);
    }
    // Checked after ownership, so only a member of the farm can learn that a declaration exists
    // but is unsigned.
    if (row.status !== 'Signed') throw ApiError.notFound(`The PDF of declaration ${row.id} was not found`);
    // 24 bytes give 48 hex digits, the exact length the document route's pattern accepts; change
    // both together.
    const key = randomBytes(24).toString('hex');
    const now = clock.now();
    // Expired keys are swept whenever a new link is made, which keeps the map from growing without
    // end. Deleting from a Map while looping over it is allowed.
    for (const [k, link] of links) if (link.until < now) links.delete(k);
    links.set(key, { declarationId: row.id, until: now + LINK_LIFETIME_MS });
    return { url: `${requestOrigin(request)}${app.prefix}/declaration-documents/${key}.pdf` };
  });

  app.get<{ Params: { file: string } }>('/declaration-documents/:file', async (request, reply) => {
    // Anything but a well-formed key with its .pdf ending leaves the key undefined and ends in the
    // same not found as an expired link.
    const key = /^([0-9a-f]{48})\.pdf$/.exec(request.params.file)?.[1];
    const link = key === undefined ? undefined : links.get(key);
    // A link still works at the very millisecond it ends, matching the sweep above. The row is
    // read again, so a declaration removed meanwhile is not found.
    const row = link && link.until >= clock.now() ? declarationRow(db, link.declarationId) : undefined;
    if (!row) throw ApiError.notFound(`Document ${request.params.file} was not found`);
    // The template may have dropped out of the published seasons since the declaration was made;
    // the title then falls back to the declaration's id.
    const t = declarationTemplates(clock.now()).find((x) => x.id === row.template_id);
    return reply.type('application/pdf').send(samplePdf(`Declaration ${t ? `${t.commodityName} ${t.commodityCategory}` : row.id}`));
  });
};
