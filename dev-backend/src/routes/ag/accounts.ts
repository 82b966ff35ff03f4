import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { sql } from '../../db';
import { ApiError, INVALID_VALUE_CODE, parseWith } from '../../http';
import { hashPassword } from '../../passwords';
import { agOrganisationIds, hasMainAccount, userByEmail } from '../api/accounts';
import { isStrongPassword, PASSWORD_RULE } from '../api/users';
import { agCredential } from './account_links';

/** The one organisation type the agronomics sign-up makes: a farm. */
export const FARM_ORGANISATION_TYPE_ID = '5132a467-ca67-4537-9535-1f80b82b9fff';

const signupBody = z.object({
  firstName: z.string().trim().min(1),
  lastName: z.string().trim().min(1),
  email: z.email(),
  password: z.string(),
  primaryPhone: z
    .string()
    .regex(/^\d{10}$/)
    .nullish(),
  organizationRequest: z.object({
    name: z.string().trim().min(1),
    // Only farms are made here; without a type the organisation is one.
    organizationTypeId: z.literal(FARM_ORGANISATION_TYPE_ID).nullish(),
  }),
});

/** POST /users: the agronomics sign-up, open to anyone; a user and its own farm organisation. */
export const agAccountRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;

  app.post('/users', async (request, reply) => {
    const body = parseWith(signupBody, request.body);
    if (!isStrongPassword(body.password)) {
      throw ApiError.badRequest(PASSWORD_RULE, [
        { id: 'password', message: PASSWORD_RULE, errorCode: INVALID_VALUE_CODE },
      ]);
    }
    const existing = userByEmail(db, body.email);
    // A main user may sign up here once; anyone already at the agronomics API may not.
    if (
      existing &&
      (agOrganisationIds(db, existing.id).length > 0 ||
        agCredential(db, existing.id) ||
        !hasMainAccount(db, existing.id))
    ) {
      throw new ApiError(409, 'An account already exists for this email address.');
    }
    const now = standin.clock.now();
    const userId = existing?.id ?? randomUUID();
    const organisationId = randomUUID();
    const { hash, salt } = hashPassword(body.password);
    db.transaction(() => {
      sql(db, 'INSERT INTO organisations (id, name, created_at, organisation_type_id) VALUES (?, ?, ?, ?)').run(
        organisationId,
        body.organizationRequest.name,
        now,
        body.organizationRequest.organizationTypeId ?? FARM_ORGANISATION_TYPE_ID,
      );
      if (existing) {
        sql(db, 'INSERT INTO ag_credentials (user_id, password_hash, password_salt) VALUES (?, ?, ?)').run(
          userId,
          hash,
          salt,
        );
      } else {
        sql(
          db,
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
      }
      sql(db, 'INSERT INTO ag_memberships (user_id, organisation_id, position) VALUES (?, ?, 0)').run(
        userId,
        organisationId,
      );
    })();
    // The agronomics API answers a sign-up with the new user's id alone.
    return reply.code(201).type('application/json').send(JSON.stringify(userId));
  });
};
