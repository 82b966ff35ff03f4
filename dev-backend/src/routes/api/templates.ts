import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { checkAccessToken } from '../../auth_check';
import { demoTemplates, TEMPLATE_ICON_PATH, templateIconSvg } from '../../fixtures/data_templates';
import { ApiError, parseWith, requestOrigin } from '../../http';
import { requireUser } from './accounts';
import { scopableOrganisationIds } from '../ag/scope';

const templatesQuery = z.object({ commodityCategoryId: z.string().trim().min(1) });

function tokenOf(request: FastifyRequest): string | undefined {
  const header: unknown = request.headers.authorization;
  return typeof header === 'string' && header.trim() !== '' ? header.trim() : undefined;
}

/**
 * The organisation whose templates the caller sees: a main session's own organisation, or the one
 * an agronomics session is scoped to (a user signed in to the agronomics service alone holds no
 * main token). 401 without a good token of either.
 */
function organisationOf(request: FastifyRequest): string {
  const { standin } = request.server;
  const token = tokenOf(request);
  const main = checkAccessToken(standin, token, 'main');
  if (main) {
    const organisationId = requireUser(standin.db, main.userId).organisation_id;
    if (organisationId === null) throw ApiError.forbidden();
    return organisationId;
  }
  const ag = checkAccessToken(standin, token, 'ag');
  if (!ag) throw ApiError.unauthorized();
  if (ag.organisationId === null || !scopableOrganisationIds(standin.db, ag.userId).includes(ag.organisationId)) {
    throw ApiError.forbidden();
  }
  return ag.organisationId;
}

/** The data templates of a commodity category, of the caller's organisation; their card pictures are public. */
export const templateRoutes: FastifyPluginAsync = async (app) => {
  app.get('/settings/templates', async (request) => {
    const organisationId = organisationOf(request);
    const { commodityCategoryId } = parseWith(templatesQuery, request.query);
    const season = new Date(app.standin.clock.now()).getFullYear();
    const iconBase = `${requestOrigin(request)}${app.prefix}${TEMPLATE_ICON_PATH}`;
    return demoTemplates(organisationId, season, iconBase).filter((t) => t['commodityCategoryId'] === commodityCategoryId);
  });

  app.get<{ Params: { name: string } }>(`${TEMPLATE_ICON_PATH}/:name`, async (request, reply) => {
    const svg = templateIconSvg(request.params.name.replace(/\.svg$/, ''));
    if (svg === undefined) throw ApiError.notFound(`${request.params.name} was not found`);
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });
};
