/*
 * Registers the routes that answer for the signed-in user: profile, account deletion, addresses,
 * setting, roles, organisation and integration partners. Each handler starts with signedIn, which
 * takes the session from the access token and then the user row from the database. That row's id
 * and organisation_id pick the records to read or change, so a caller cannot name another user or
 * organisation in the request. The two writing routes, DELETE /me and PUT /me/organization, use
 * the same database handle from app.standin as the reads.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import { publishTradingStatus } from '../../graphql/trading_status';
import { ApiError, INVALID_VALUE_CODE, parseWith } from '../../http';
import { revokeUserTokens, type Session } from '../../tokens';
import {
  integrationPartners,
  organisationAddresses,
  organisationJson,
  orgRoleNames,
  requireUser,
  rolesJson,
  settingJson,
  tradingStatuses,
  userAddresses,
  userJson,
  type UserRow,
} from './accounts';

const marketStatusBody = z.object({ tradingStatusId: z.string({ error: 'tradingStatusId is required' }) });

/** GET /me and the signed-in user's addresses, organisation, setting and roles; the integration partners. */
export const meRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;

  // Hands back the session beside the user because GET /me also needs its applicationId.
  const signedIn = (request: FastifyRequest): { session: Session; user: UserRow } => {
    const session = requireAccessToken(request);
    return { session, user: requireUser(db, session.userId) };
  };

  app.get('/me', async (request) => {
    const { session, user } = signedIn(request);
    return userJson(db, user, session.applicationId);
  });

  app.delete('/me', async (request, reply) => {
    const { user } = signedIn(request);
    // One transaction covers both steps, so if the DELETE throws, what revokeUserTokens wrote
    // through db is rolled back too. db.transaction only wraps the function; the trailing call
    // runs it.
    db.transaction(() => {
      revokeUserTokens(db, user.id);
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    return reply.code(204).send();
  });

  app.get('/me/addresses', async (request) => {
    const { user } = signedIn(request);
    return { _embedded: { addresses: userAddresses(db, user.id) } };
  });

  app.get('/me/organization/addresses', async (request) => {
    const { user } = signedIn(request);
    return { _embedded: { addresses: organisationAddresses(db, user.organisation_id) } };
  });

  app.get('/me/setting', async (request) => {
    const { user } = signedIn(request);
    const setting = settingJson(db, user.id);
    if (!setting) throw ApiError.notFound('No setting for this user');
    return setting;
  });

  app.get('/me/roles', async (request) => {
    const { user } = signedIn(request);
    return { _embedded: { roles: rolesJson(db, user) } };
  });

  app.get('/me/organization', async (request) => {
    const { user } = signedIn(request);
    const organisation = organisationJson(db, user.organisation_id);
    if (!organisation) throw ApiError.notFound('No organization for this user');
    return organisation;
  });

  // Pausing and resuming the market is for a trader with an administrating role.
  app.put('/me/organization', async (request) => {
    const { user } = signedIn(request);
    const roles = orgRoleNames(db, user.id);
    // Both conditions count: a TRADER with neither role gets 403, and so does an ORG_ADMIN of
    // another user type. The body is parsed afterwards, so such a caller sees 403 even when the
    // body is malformed.
    if (user.user_type !== 'TRADER' || !roles.some((r) => r === 'ORG_ADMIN' || r === 'ORG_UPDATE')) {
      throw ApiError.forbidden();
    }
    const { tradingStatusId } = parseWith(marketStatusBody, request.body);
    // Checked before the UPDATE, so an unknown id changes no row and publishes nothing.
    if (!tradingStatuses().some((s) => s.id === tradingStatusId)) {
      throw ApiError.badRequest('Unknown trading status', [
        { id: 'tradingStatusId', message: 'Unknown trading status', errorCode: INVALID_VALUE_CODE },
      ]);
    }
    db.prepare('UPDATE organisations SET trading_status_id = ? WHERE id = ?').run(
      tradingStatusId,
      user.organisation_id,
    );
    // The organisation's open subscriptions hear of the change at once.
    publishTradingStatus(app.standin, user.organisation_id);
    // Read again after the UPDATE, so the answer carries the stored status.
    return organisationJson(db, user.organisation_id);
  });

  app.get('/integration-partners', async (request) => {
    const { user } = signedIn(request);
    return integrationPartners(db, user.organisation_id);
  });
};
