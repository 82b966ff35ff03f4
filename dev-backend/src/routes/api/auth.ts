import type { FastifyPluginAsync } from 'fastify';
import { rememberDevice } from '../../push_delivery';
import { z } from 'zod';
import { linkedAgUserId } from '../ag/account_links';
import type { Standin } from '../../context';
import { ApiError, parseWith } from '../../http';
import { consumeRefreshToken, checkRefreshToken, issuePair, type WirePair } from '../../tokens';
import { agOrganisationIds, authenticate, hasMainAccount, requireUser, userApplicationIds } from './accounts';

/** The integration whose payload carries the agronomics API's tokens. */
export const AG_INTEGRATION_ID = '3e9c5bbe-9a8a-4c65-a264-18cc1cd90af7';

const signInBody = z.object({
  email: z.string().min(1),
  password: z.string().min(1),
  deviceToken: z.string().nullish(),
});

const refreshQuery = z.object({
  refreshToken: z.string().min(1),
  applicationId: z.string().optional(),
});

const resetBody = z.object({ email: z.email() });

export const BAD_CREDENTIALS = 'Invalid email or password.';
export const BAD_REFRESH = 'The refresh token is invalid or has expired.';

/** An agronomics pair for the user's first organisation there, or none without an agronomics account. */
export function agronomicsIntegrations(standin: Standin, userId: string): Array<{ id: string; payload: WirePair }> {
  const agUserId = linkedAgUserId(standin.db, userId) ?? userId;
  const organisationId = agOrganisationIds(standin.db, agUserId)[0];
  if (organisationId === undefined) return [];
  const payload = issuePair(standin, { realm: 'ag', userId: agUserId, applicationId: null, organisationId });
  return [{ id: AG_INTEGRATION_ID, payload }];
}

/** POST and GET auth/tokens (sign-in and refresh), and the password-reset request. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;

  app.post('/auth/tokens', async (request) => {
    const body = parseWith(signInBody, request.body);
    const user = authenticate(db, body.email, body.password);
    // An agronomics-only user is unknown here, and refused exactly like wrong credentials.
    if (!user || !hasMainAccount(db, user.id)) throw ApiError.unauthorized(BAD_CREDENTIALS);
    // The application is chosen by the app afterwards, with a refresh that names it.
    const pair = issuePair(standin, { realm: 'main', userId: user.id, applicationId: null, organisationId: null });
    rememberDevice(standin, body.deviceToken, user.id);
    return { ...pair, integrations: agronomicsIntegrations(standin, user.id) };
  });

  app.get('/auth/tokens', async (request) => {
    const query = parseWith(refreshQuery, request.query);
    const check = checkRefreshToken(standin, 'main', query.refreshToken);
    if (check.ok) {
      const applicationId = query.applicationId ?? '';
      const user = requireUser(db, check.session.userId);
      if (applicationId !== '' && !userApplicationIds(db, user.id).includes(applicationId)) throw ApiError.forbidden();
    }
    // Rotation: the token answers once; a replayed one ends its whole family.
    const used = consumeRefreshToken(standin, 'main', query.refreshToken);
    if (!used.ok) throw ApiError.unauthorized(BAD_REFRESH);
    const applicationId = query.applicationId ? query.applicationId : null;
    const pair = issuePair(standin, { ...used.session, applicationId });
    const device = request.headers['device-token'];
    rememberDevice(standin, Array.isArray(device) ? device[0] : device, used.session.userId);
    return { ...pair, integrations: agronomicsIntegrations(standin, used.session.userId) };
  });

  app.post('/auth/password-reset-requests', async (request, reply) => {
    const { email } = parseWith(resetBody, request.body);
    const header = request.headers['application-id'];
    const applicationId = (Array.isArray(header) ? header[0] : header) ?? null;
    // Answered alike for known and unknown addresses, so the form reveals no accounts.
    db.prepare('INSERT INTO password_reset_requests (email, application_id, requested_at) VALUES (?, ?, ?)').run(
      email,
      applicationId,
      standin.clock.now(),
    );
    return reply.code(204).send();
  });
};
