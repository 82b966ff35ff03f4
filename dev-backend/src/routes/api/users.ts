/*
 * Lets a farmer sign up, shows signed-in users who they may see, and trades agronomics credentials
 * for tokens. Sign-up is the one route here that asks for no access token; it checks a platform
 * header instead. The others read the session first and use its user id for their access
 * decisions. Zod schemas check bodies and queries before the database is touched, and refusals are
 * thrown as ApiError. Two users may see each other when they have at least one application in
 * common, and both the user list and the address route rest on that rule.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { agAuthenticate, linkAgAccount } from '../ag/account_links';
import { requireAccessToken } from '../../auth_check';
import { APPLICATION_IDS, USER_TYPE_IDS, type UserTypeName } from '../../demo_accounts';
import { localeById } from '../../fixtures/applications';
import { ApiError, INVALID_VALUE_CODE, parseWith } from '../../http';
import { hashPassword } from '../../passwords';
import { DEFAULT_SETTING } from '../../seed';
import { issuePair } from '../../tokens';
import { AG_INTEGRATION_ID, BAD_CREDENTIALS } from './auth';
import {
  agOrganisationIds,
  organisationAddresses,
  paged,
  requireUser,
  userApplicationIds,
  userById,
  userByEmail,
  userSummaryJson,
  type UserRow,
} from './accounts';

/** The header value the app's sign-up request carries. */
export const SIGNUP_PLATFORM_ID = 'ff9f5032-ce17-4bd3-97a7-d8dab60d59b5';

/**
 * Names are trimmed before the length check, so a name made only of spaces is refused. localeId
 * may be any string, because the handler has a fallback for an unknown one.
 */
const signupBody = z.object({
  password: z.string(),
  repeatedPassword: z.string(),
  firstName: z.string().trim().min(1),
  lastName: z.string().trim().min(1),
  email: z.email(),
  tradingName: z.string(),
  primaryPhone: z.string(),
  organizationName: z.string().trim().min(1),
  localeId: z.string(),
  address: z.object({
    name: z.string(),
    address: z.string(),
    postcode: z.string(),
    latitude: z.number(),
    longitude: z.number(),
    place: z.string(),
    region: z.string(),
    country: z.string(),
  }),
  sourcePlatformId: z.string().optional(),
  sourceIdentifier: z.string().optional(),
});

/**
 * Query values arrive as text and stay text here; paged receives them unconverted.
 */
const pageQuery = z.object({ size: z.string().optional(), page: z.string().optional() });
const sellersQuery = pageQuery.extend({ userTypeId: z.string().optional() });

/**
 * Missing or null credentials pass this schema. The handler turns them into empty strings, so it
 * is agAuthenticate that judges them, not the validation.
 */
const linkBody = z.object({
  username: z.string().nullish(),
  password: z.string().nullish(),
  deviceToken: z.string().nullish(),
  appVersion: z.string().nullish(),
});

/**
 * Sent both as the error's message and as the password field's message, so it has to change
 * together with isStrongPassword.
 */
export const PASSWORD_RULE =
  'The password must be 8 to 16 characters long and hold a number, an upper and a lower case letter and a symbol.';

/** The sign-up's password rule: 8 to 16 characters with a digit, both cases and a symbol. */
export function isStrongPassword(password: string): boolean {
  // A symbol is whatever is not an ASCII letter or digit, so a space or an accented letter counts
  // as one. "Passw0rd" has 8 characters, a digit and both cases but fails for want of a symbol;
  // "Passw0rd!" passes.
  return (
    password.length >= 8 &&
    password.length <= 16 &&
    /\d/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[^A-Za-z0-9]/.test(password)
  );
}

/**
 * The answer is the same whichever user comes first, and false when either has no application.
 */
function sharesAnApplication(db: Parameters<typeof userApplicationIds>[0], a: string, b: string): boolean {
  const mine = new Set(userApplicationIds(db, a));
  return userApplicationIds(db, b).some((id) => mine.has(id));
}

/**
 * Looks the id up in reverse. An absent id and an unknown id both give undefined, so a caller that
 * treats them differently must test the id itself.
 */
function typeNameOf(typeId: string | undefined): UserTypeName | undefined {
  return (Object.keys(USER_TYPE_IDS) as UserTypeName[]).find((name) => USER_TYPE_IDS[name] === typeId);
}

/** Sign-up (POST users), the application's users, a user's organisation addresses, account linking. */
export const usersRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  const { db } = standin;

  app.post('/users', async (request, reply) => {
    // Node gives header names in lower case, so the lookup key must be lower case too.
    const platform = request.headers['vt-application-platform-id'];
    if (platform !== SIGNUP_PLATFORM_ID) throw ApiError.badRequest('Unknown application platform');
    const body = parseWith(signupBody, request.body);
    if (!isStrongPassword(body.password)) {
      throw ApiError.badRequest(PASSWORD_RULE, [
        { id: 'password', message: PASSWORD_RULE, errorCode: INVALID_VALUE_CODE },
      ]);
    }
    if (body.password !== body.repeatedPassword) {
      const message = 'The passwords do not match.';
      throw ApiError.badRequest(message, [{ id: 'repeatedPassword', message, errorCode: INVALID_VALUE_CODE }]);
    }
    if (userByEmail(db, body.email)) {
      throw new ApiError(409, 'An account already exists for this email address.');
    }
    const now = standin.clock.now();
    const userId = randomUUID();
    const organisationId = randomUUID();
    const { hash, salt } = hashPassword(body.password);
    // An unknown locale does not stop the sign-up. The resulting tag goes into both the user row
    // and the settings row, which keeps the two in step.
    const locale = localeById(body.localeId)?.tag ?? 'en-CA';
    const a = body.address;
    // Run twice below. The position is fixed at 0, and the last placeholder takes the address
    // type.
    const insertAddress = db.prepare(
      `INSERT INTO addresses (id, user_id, organisation_id, position, name, address, postcode, place, region, country,
                              latitude, longitude, types)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The six inserts commit together or not at all, so a failure cannot leave an organisation
    // without its user. The trailing call runs the function that db.transaction returns.
    db.transaction(() => {
      db.prepare('INSERT INTO organisations (id, name, created_at) VALUES (?, ?, ?)').run(
        organisationId,
        body.organizationName.trim(),
        now,
      );
      // The user type and application kind are constants: whatever the body says, this route
      // creates farmers.
      db.prepare(
        `INSERT INTO users (id, email, password_hash, password_salt, first_name, last_name, user_type, application_kind,
                            organisation_id, locale_tag, phone, trading_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'FARMER', 'ELEVATOR', ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        body.email.trim(),
        hash,
        salt,
        body.firstName.trim(),
        body.lastName.trim(),
        organisationId,
        locale,
        body.primaryPhone,
        body.tradingName,
        now,
      );
      // New accounts join the demonstration elevator until a buyer invites them.
      db.prepare('INSERT INTO user_applications (user_id, application_id, position) VALUES (?, ?, 0)').run(
        userId,
        APPLICATION_IDS.FALLBACK,
      );
      db.prepare(
        `INSERT INTO user_settings (user_id, weight_unit_id, weight_place, currency_id, currency_place, locale_tag)
         VALUES (?, ?, 2, ?, 2, ?)`,
      ).run(userId, DEFAULT_SETTING.weightUnitId, DEFAULT_SETTING.currencyId, locale);
      // The order must match the columns from name to longitude in insertAddress, since the values
      // are bound by position.
      const fields = [a.name, a.address, a.postcode, a.place, a.region, a.country, a.latitude, a.longitude] as const;
      // One address is stored twice with different owners: ORIGIN belongs to the organisation and
      // has no user, BILLING belongs to the user and has no organisation.
      insertAddress.run(randomUUID(), null, organisationId, ...fields, 'ORIGIN');
      insertAddress.run(randomUUID(), userId, null, ...fields, 'BILLING');
    })();
    return reply.code(201).send({ id: userId });
  });

  app.get('/users', async (request) => {
    const session = requireAccessToken(request);
    const caller = requireUser(db, session.userId);
    const query = parseWith(sellersQuery, request.query);
    const type = typeNameOf(query.userTypeId);
    // Without this line an unknown type id would look like no filter at all and list users of
    // every type. It gives an empty page instead.
    if (query.userTypeId !== undefined && type === undefined) return paged([], 'users', query);
    // The cheap comparisons run first, so the application lookup is made only for users who passed
    // them. Sorting by id last keeps namesakes in a fixed order from page to page.
    const users = db
      .prepare<[], UserRow>(
        `SELECT id, email, password_hash, password_salt, first_name, last_name, user_type, organisation_id,
                locale_tag, phone, trading_name
         FROM users ORDER BY last_name, first_name, id`,
      )
      .all()
      .filter((u) => u.id !== caller.id && (type === undefined || u.user_type === type))
      .filter((u) => sharesAnApplication(db, caller.id, u.id))
      .map((u) => userSummaryJson(u, 'phone'));
    return paged(users, 'users', query);
  });

  app.get<{ Params: { id: string } }>('/users/:id/organization/addresses', async (request) => {
    const session = requireAccessToken(request);
    const query = parseWith(pageQuery, request.query);
    const user = userById(db, request.params.id);
    if (!user) throw ApiError.notFound(`No user ${request.params.id}`);
    // Users may read their own organisation's addresses even if they have no application. An
    // unknown id has already given 404, so 403 means that the user exists but shares no
    // application with the caller.
    if (user.id !== session.userId && !sharesAnApplication(db, session.userId, user.id)) throw ApiError.forbidden();
    return paged(organisationAddresses(db, user.organisation_id), 'addresses', query);
  });

  // Links an agronomics account: its credentials in, its agronomics tokens out.
  app.post<{ Params: { integrationId: string } }>('/users/integrations/:integrationId/auth/tokens', async (request) => {
    const session = requireAccessToken(request);
    if (request.params.integrationId !== AG_INTEGRATION_ID) {
      throw ApiError.notFound(`No integration ${request.params.integrationId}`);
    }
    const body = parseWith(linkBody, request.body);
    const account = agAuthenticate(db, body.username ?? '', body.password ?? '');
    // Only the first organisation is used. An account without one is refused below with the same
    // message as a wrong password.
    const organisationId = account ? agOrganisationIds(db, account.id)[0] : undefined;
    if (!account || organisationId === undefined) throw ApiError.unauthorized(BAD_CREDENTIALS);
    // Linking waits until the credentials and the organisation are settled, so a refused attempt
    // stores no link.
    linkAgAccount(db, requireUser(db, session.userId), account.id);
    // The pair is issued for the agronomics account, not for the session's user.
    return issuePair(standin, { realm: 'ag', userId: account.id, applicationId: null, organisationId });
  });
};
