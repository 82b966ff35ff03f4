import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../auth_check';
import { isoAt } from '../clock';
import { ApiError, INVALID_VALUE_CODE, addHealthRoute, parseWith } from '../http';
import { hashPassword } from '../passwords';
import { checkRefreshToken, consumeRefreshToken, issuePair } from '../tokens';
import { agOrganisationIds, authenticate, requireUser, userByEmail } from './api/accounts';
import { BAD_CREDENTIALS, BAD_REFRESH } from './api/auth';
import { isStrongPassword, PASSWORD_RULE } from './api/users';
import { failNextWriteHook } from './ag/fail_next_write';
import { agFieldRecordRoutes } from './ag/field_records';
import { agFieldRoutes } from './ag/fields';
import { agImageRoutes } from './ag/images';
import { agLookupRoutes } from './ag/lookups';
import { agOrganizationRoutes } from './ag/organizations';
import { agRecordRoutes } from './ag/records';
import { scopableOrganisationIds } from './ag/scope';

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

const signupBody = z.object({
  firstName: z.string().trim().min(1),
  lastName: z.string().trim().min(1),
  email: z.email(),
  password: z.string(),
  primaryPhone: z.string().nullish(),
  organizationRequest: z.object({ name: z.string().trim().min(1), organizationTypeId: z.string().nullish() }),
});

/**
 * The agronomics REST API: its own sign-in, an organisation-scoped refresh, the user and the
 * sign-up; then the look-ups, fields, crop years and records, each of the organisation the token is for.
 */
export const agRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'ag');
  app.addHook('preHandler', failNextWriteHook(app));
  await app.register(agLookupRoutes);
  await app.register(agOrganizationRoutes);
  await app.register(agFieldRoutes);
  await app.register(agRecordRoutes);
  await app.register(agFieldRecordRoutes);
  await app.register(agImageRoutes);
  const { standin } = app;
  const { db } = standin;

  app.post('/auth/tokens', async (request) => {
    const body = parseWith(signInBody, request.body);
    const user = authenticate(db, body.username ?? '', body.password ?? '');
    const organisationId = user ? agOrganisationIds(db, user.id)[0] : undefined;
    if (!user || organisationId === undefined) throw ApiError.unauthorized(BAD_CREDENTIALS);
    return issuePair(standin, { realm: 'ag', userId: user.id, applicationId: null, organisationId });
  });

  // Sent without authorisation: the refresh token is the credential.
  app.post('/auth/tokens/refresh', async (request) => {
    const body = parseWith(refreshBody, request.body);
    const check = checkRefreshToken(standin, 'ag', body.token);
    if (check.ok && body.organizationId !== null) {
      if (!scopableOrganisationIds(db, check.session.userId).includes(body.organizationId)) throw ApiError.forbidden();
    }
    const used = consumeRefreshToken(standin, 'ag', body.token);
    if (!used.ok) throw ApiError.unauthorized(BAD_REFRESH);
    // No organisation named: the pair keeps the scope it had.
    const organisationId = body.organizationId ?? used.session.organisationId;
    return issuePair(standin, { ...used.session, organisationId });
  });

  app.get('/me', async (request) => {
    const session = requireAccessToken(request, 'ag');
    const user = requireUser(db, session.userId);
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

  app.post('/users', async (request, reply) => {
    const body = parseWith(signupBody, request.body);
    if (!isStrongPassword(body.password)) {
      throw ApiError.badRequest(PASSWORD_RULE, [
        { id: 'password', message: PASSWORD_RULE, errorCode: INVALID_VALUE_CODE },
      ]);
    }
    if (userByEmail(db, body.email)) throw new ApiError(409, 'An account already exists for this email address.');
    const now = standin.clock.now();
    const userId = randomUUID();
    const organisationId = randomUUID();
    const { hash, salt } = hashPassword(body.password);
    db.transaction(() => {
      db.prepare('INSERT INTO organisations (id, name, created_at) VALUES (?, ?, ?)').run(
        organisationId,
        body.organizationRequest.name,
        now,
      );
      db.prepare(
        `INSERT INTO users (id, email, password_hash, password_salt, first_name, last_name, user_type, application_kind,
                            organisation_id, locale_tag, phone, trading_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'FARMER', NULL, ?, 'en-CA', ?, ?, ?)`,
      ).run(
        userId,
        body.email.trim(),
        hash,
        salt,
        body.firstName,
        body.lastName,
        organisationId,
        body.primaryPhone ?? null,
        body.organizationRequest.name,
        now,
      );
      db.prepare('INSERT INTO ag_memberships (user_id, organisation_id, position) VALUES (?, ?, 0)').run(
        userId,
        organisationId,
      );
    })();
    // The agronomics API answers a sign-up with the new user's id alone.
    return reply.code(201).type('application/json').send(JSON.stringify(userId));
  });
};
