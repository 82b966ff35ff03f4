/*
 * Assembles the agronomics API as one Fastify plugin: two hooks, the route plugins of each area,
 * and the sign-in, refresh and `/me` routes written out here. Sign-in turns a password into a
 * token pair scoped to one organisation. Refresh trades a refresh token for a new pair, which may
 * be scoped to another organisation the user can act for. The tokens are issued and checked under
 * the realm `ag`, and `/me` finds its user through the session of the access token.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../auth_check';
import { isoAt } from '../clock';
import { ApiError, addHealthRoute, parseWith } from '../http';
import { checkRefreshToken, consumeRefreshToken, issuePair } from '../tokens';
import { agOrganisationIds, requireUser } from './api/accounts';
import { BAD_CREDENTIALS, BAD_REFRESH } from './api/auth';
import { failNextWriteHook } from './ag/fail_next_write';
import { failNextReadHook } from './ag/fail_next_read';
import { agFieldRecordRoutes } from './ag/field_records';
import { agLandRecordRoutes } from './ag/land_records';
import { agChecklistRoutes } from './ag/checklists';
import { agAuthenticate } from './ag/account_links';
import { agCropInputRoutes } from './ag/crop_inputs';
import { agAccountRoutes } from './ag/accounts';
import { agFieldRoutes } from './ag/fields';
import { agHarvestRoutes } from './ag/harvest';
import { agImageRoutes } from './ag/images';
import { agLookupRoutes } from './ag/lookups';
import { agOrganizationRoutes } from './ag/organizations';
import { agProductionContractRoutes } from './ag/production_contracts';
import { agProductionContractStageRoutes } from './ag/production_contract_stages';
import { agRecordRoutes } from './ag/records';
import { loggedRefresh } from './ag/refresh_log';
import { scopableOrganisationIds } from './ag/scope';
import { agDeclarationRoutes } from './ag/declarations';

/**
 * A missing or null username or password passes this schema and reaches `agAuthenticate` as an
 * empty string, so it is not answered with a validation 400.
 */
const signInBody = z.object({
  username: z.string().nullish(),
  password: z.string().nullish(),
  deviceToken: z.string().nullish(),
  appVersion: z.string().nullish(),
});

const refreshBody = z.object({
  type: z.literal('refresh'),
  token: z.string().min(1),
  organizationId: z.string().nullable(),
});

/**
 * The agronomics REST API: its own sign-in, an organisation-scoped refresh, the user and the
 * sign-up; then the look-ups, fields, crop years and records, each of the organisation the token is for.
 */
export const agRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'ag');
  // Fastify hands a plugin the hooks that exist when it is registered, so both hooks must be added
  // before the `register` calls below.
  app.addHook('preHandler', failNextWriteHook(app));
  app.addHook('preHandler', failNextReadHook(app));
  await app.register(agLookupRoutes);
  await app.register(agOrganizationRoutes);
  await app.register(agFieldRoutes);
  await app.register(agRecordRoutes);
  await app.register(agCropInputRoutes);
  await app.register(agFieldRecordRoutes);
  await app.register(agImageRoutes);
  await app.register(agHarvestRoutes);
  await app.register(agChecklistRoutes);
  await app.register(agProductionContractRoutes);
  await app.register(agProductionContractStageRoutes);
  await app.register(agLandRecordRoutes);
  await app.register(agDeclarationRoutes);
  const { standin } = app;
  const { db } = standin;

  app.post('/auth/tokens', async (request) => {
    const body = parseWith(signInBody, request.body);
    const user = agAuthenticate(db, body.username ?? '', body.password ?? '');
    // The organisation with index 0 becomes the scope of the new pair.
    const organisationId = user ? agOrganisationIds(db, user.id)[0] : undefined;
    // A user without an organisation gets the same 401 as a wrong password, since a pair cannot be
    // issued here without a scope.
    if (!user || organisationId === undefined) throw ApiError.unauthorized(BAD_CREDENTIALS);
    return issuePair(standin, { realm: 'ag', userId: user.id, applicationId: null, organisationId });
  });

  // Sent without authorisation: the refresh token is the credential.
  app.post('/auth/tokens/refresh', async (request) => {
    const body = parseWith(refreshBody, request.body);
    return loggedRefresh(standin, body, () => {
      // The scope is checked before `consumeRefreshToken` is called, so a 403 for a foreign
      // organisation comes before that step. A token that fails this first check is not refused
      // here; it falls through to the consume step, whose failure gives the 401.
      const check = checkRefreshToken(standin, 'ag', body.token);
      if (check.ok && body.organizationId !== null) {
        if (!scopableOrganisationIds(db, check.session.userId).includes(body.organizationId)) throw ApiError.forbidden();
      }
      const used = consumeRefreshToken(standin, 'ag', body.token);
      if (!used.ok) throw ApiError.unauthorized(BAD_REFRESH);
      // No organisation named: the pair keeps the scope it had.
      const organisationId = body.organizationId ?? used.session.organisationId;
      // `organisationId` comes after the spread so that it replaces the session's own: a token
      // scoped to A with B in the body gives a pair for B, and with null a pair for A.
      return { organisationId, pair: issuePair(standin, { ...used.session, organisationId }) };
    });
  });

  app.get('/me', async (request) => {
    const session = requireAccessToken(request, 'ag');
    const user = requireUser(db, session.userId);
    // The memberships come in the order of their `position`. `createdBy` is filled with the
    // signed-in user's id and is not read from the database.
    const organizations = db
      .prepare<[string], { id: string; name: string; created_at: number }>(
        `SELECT o.id, o.name, o.created_at FROM ag_memberships m JOIN organisations o ON o.id = m.organisation_id
         WHERE m.user_id = ? ORDER BY m.position`,
      )
      .all(user.id)
      .map((o) => ({ id: o.id, name: o.name, createdBy: user.id, createdAt: isoAt(o.created_at) }));
    return {
      id: user.id,
      firstName: user.first_name,
      lastName: user.last_name,
      email: user.email,
      primaryPhone: user.phone ?? '',
      organizations,
    };
  });

  await app.register(agAccountRoutes);
};
