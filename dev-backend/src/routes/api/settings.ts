/*
 * Registers the routes that write a user's own data, working on the database held by
 * `app.standin`. Handlers take the user from the access token, never from the body or path, then
 * parse the body with a zod schema, check it and write. Most answer with the row read back after
 * the write. Personal and organisation addresses share one table and differ in which owner column
 * is filled, so ownership is checked on the row before an existing address is changed or deleted.
 * The address statements take their values by position from one helper, whose order must match the
 * SQL.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireAccessToken } from '../../auth_check';
import type { Db } from '../../db';
import { localeById } from '../../fixtures/applications';
import { CURRENCIES, WEIGHT_UNITS, systemConfigs } from '../../fixtures/system_configs';
import { ApiError, INVALID_VALUE_CODE, parseWith } from '../../http';
import { hashPassword, verifyPassword } from '../../passwords';
import { PASSWORD_RULE, isStrongPassword } from './users';
import type { ServerText } from '../../messages';
import {
  ADDRESS_COLUMNS,
  addressJson,
  requireUser,
  settingJson,
  userByEmail,
  userJson,
  type AddressRow,
  type UserRow,
} from './accounts';

/** The only distance unit the service knows. */
const KILOMETRE_ID = '8b4331b8-2b09-11e9-b210-d663bd873d93';

/**
 * Lets a missing field, null and an empty text through alike; the handlers decide what each of
 * them means.
 */
const maybeText = z.string().nullish();

/**
 * Only the shape is checked here. Whether an id is a known one is checked in the handler, which
 * can then name the field at fault.
 */
const settingBody = z.object({
  weightUnitTypeId: maybeText,
  weightPlaceId: maybeText,
  currencyPlaceId: maybeText,
  currencyId: maybeText,
  distanceUnitTypeId: maybeText,
  localeId: maybeText,
});

/**
 * The email is plain text here because an empty one is allowed and means "no change"; the handler
 * checks its format after trimming.
 */
const userBody = z.object({
  id: z.string(),
  firstName: maybeText,
  lastName: maybeText,
  email: maybeText,
  primaryPhone: maybeText,
  alternativePhone: maybeText,
  tradingName: maybeText,
});

const addressBody = z.object({
  name: maybeText,
  address: maybeText,
  postcode: maybeText,
  place: maybeText,
  region: maybeText,
  country: maybeText,
  latitude: z.number().nullish(),
  longitude: z.number().nullish(),
});

const passwordBody = z.object({
  currentPassword: z.string(),
  newPassword: z.string(),
  repeatedPassword: z.string(),
});

/**
 * `organizationId` decides whom the invitation is for: with it a trader of that organisation,
 * without it a farmer.
 */
const inviteBody = z.object({
  email: z.email(),
  organizationId: z.string().nullish(),
  localeId: maybeText,
});

export const WRONG_CURRENT_PASSWORD = 'The current password is incorrect.';

type AddressFields = z.infer<typeof addressBody>;

/**
 * Builds the error but does not throw it, so callers must write `throw invalid(...)`. `id` is the
 * name of the request field, which lets the client tie the message to an input.
 */
function invalid(id: string, message: ServerText): ApiError {
  return ApiError.badRequest(message, [{ id, message, errorCode: INVALID_VALUE_CODE }]);
}

/** An empty text counts as "not given": the app sends one for a choice the user never made. */
function given(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/**
 * The order is that of the eight address columns in UPDATE_ADDRESS and INSERT_ADDRESS, as callers
 * spread the result straight into `run`; a swap here would store values in the wrong columns
 * without an error. Only null and undefined become null, so a latitude of 0 stays 0 and an empty
 * text stays empty.
 */
function addressValues(a: AddressFields) {
  return [
    a.name ?? null,
    a.address ?? null,
    a.postcode ?? null,
    a.place ?? null,
    a.region ?? null,
    a.country ?? null,
    a.latitude ?? null,
    a.longitude ?? null,
  ] as const;
}

/**
 * Finds the row by id alone, whoever owns it. The owner columns come along so that callers can
 * compare them with the signed-in user before they show or change anything.
 */
function addressRow(
  db: Db,
  id: string,
): (AddressRow & { user_id: string | null; organisation_id: string | null }) | undefined {
  return db
    .prepare<[string], AddressRow & { user_id: string | null; organisation_id: string | null }>(
      `SELECT ${ADDRESS_COLUMNS}, user_id, organisation_id FROM addresses WHERE id = ?`,
    )
    .get(id);
}

/**
 * Gives the position after the owner's highest one. Positions 0, 1 and 4 give 5, so gaps left by
 * deleted addresses are not filled; with no rows MAX is null and COALESCE makes it 0. A column
 * name cannot be bound as a parameter, so it is put into the text, and the type admits just these
 * two names.
 */
function nextPosition(db: Db, column: 'user_id' | 'organisation_id', owner: string): number {
  const row = db
    .prepare<[string], { next: number }>(
      `SELECT COALESCE(MAX(position) + 1, 0) AS next FROM addresses WHERE ${column} = ?`,
    )
    .get(owner);
  return row?.next ?? 0;
}

/**
 * Takes the eight address values and then the id. Owner, position and types are not touched, so a
 * billing address stays one after an edit.
 */
const UPDATE_ADDRESS = `UPDATE addresses SET name = ?, address = ?, postcode = ?, place = ?, region = ?, country = ?,
                        latitude = ?, longitude = ? WHERE id = ?`;

/**
 * The thirteen parameters are id, user, organisation, position, the eight address values and the
 * types. Callers fill one of the two owner columns and pass null for the other.
 */
const INSERT_ADDRESS = `INSERT INTO addresses (id, user_id, organisation_id, position, name, address, postcode, place,
                                               region, country, latitude, longitude, types)
                        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * The settings changes of the signed-in user: trade preferences, profile and billing address,
 * the organisation's locations, the password and invitations. Each is stored, so the next read of
 * "/me" and its sub-paths gives the change.
 */
export const settingsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;

  const signedIn = (request: FastifyRequest): UserRow => requireUser(db, requireAccessToken(request).userId);

  app.put('/me/setting', async (request) => {
    const user = signedIn(request);
    const body = parseWith(settingBody, request.body);
    const config = systemConfigs('');
    // The stored row supplies the value for each setting the request leaves out. It must exist,
    // since the UPDATE below would otherwise match nothing and change nothing.
    const current = db
      .prepare<
        [string],
        {
          weight_unit_id: string;
          weight_place: number;
          currency_id: string;
          currency_place: number;
          locale_tag: string | null;
        }
      >(
        'SELECT weight_unit_id, weight_place, currency_id, currency_place, locale_tag FROM user_settings WHERE user_id = ?',
      )
      .get(user.id);
    if (!current) throw ApiError.notFound('No setting for this user');

    // All checks come before the single UPDATE, so a refused request leaves every setting as it
    // was, and the first bad field is the one reported.
    const unitId = given(body.weightUnitTypeId);
    if (unitId !== undefined && !Object.values(WEIGHT_UNITS).some((u) => u.id === unitId)) {
      throw invalid('weightUnitTypeId', 'Unknown weight unit');
    }
    // The client sends the id of an option, while the table holds its number of places. An omitted
    // id finds no option either, so the error needs both conditions: an id was given and nothing
    // matched it.
    const weightPlaceId = given(body.weightPlaceId);
    const weightPlace = config.weightPlaces.find((p) => p.id === weightPlaceId);
    if (weightPlaceId !== undefined && !weightPlace) throw invalid('weightPlaceId', 'Unknown weight decimal place');
    const currencyPlaceId = given(body.currencyPlaceId);
    const currencyPlace = config.currencyPlaces.find((p) => p.id === currencyPlaceId);
    if (currencyPlaceId !== undefined && !currencyPlace)
      throw invalid('currencyPlaceId', 'Unknown price decimal place');
    const currencyId = given(body.currencyId);
    if (currencyId !== undefined && !Object.values(CURRENCIES).some((c) => c.id === currencyId)) {
      throw invalid('currencyId', 'Unknown currency');
    }
    // Checked but not written: with one possible unit there is no choice to store.
    const distanceId = given(body.distanceUnitTypeId);
    if (distanceId !== undefined && distanceId !== KILOMETRE_ID)
      throw invalid('distanceUnitTypeId', 'Unknown distance unit');
    const localeId = given(body.localeId);
    const locale = localeById(localeId);
    if (localeId !== undefined && !locale) throw invalid('localeId', 'Unknown locale');

    // `??` falls back to the stored value on undefined or null only, so a choice of 0 decimal
    // places is saved as 0. The locale arrives as an id and is stored as its tag.
    db.prepare(
      `UPDATE user_settings SET weight_unit_id = ?, weight_place = ?, currency_id = ?, currency_place = ?, locale_tag = ?
       WHERE user_id = ?`,
    ).run(
      unitId ?? current.weight_unit_id,
      weightPlace?.place ?? current.weight_place,
      currencyId ?? current.currency_id,
      currencyPlace?.place ?? current.currency_place,
      locale?.tag ?? current.locale_tag,
      user.id,
    );
    return settingJson(db, user.id);
  });

  app.put('/me', async (request) => {
    const user = signedIn(request);
    const body = parseWith(userBody, request.body);
    if (body.id !== user.id) throw invalid('id', 'The user id is not the signed-in user');
    // A blank email such as "  " is trimmed to an empty text and then counts as not given, so the
    // stored address stays.
    const email = given(body.email?.trim());
    if (email !== undefined) {
      if (!z.email().safeParse(email).success) throw invalid('email', 'Invalid email address');
      const owner = userByEmail(db, email);
      // The comparison of ids lets users send their own unchanged address along with other edits.
      if (owner && owner.id !== user.id) throw new ApiError(409, 'An account already exists for this email address.');
    }
    // Left-out fields behave in two ways: names and email keep their stored value, while both
    // phones and the trading name are cleared to null. A client must therefore send those three
    // each time it wants to keep them.
    db.prepare(
      `UPDATE users SET first_name = ?, last_name = ?, email = ?, phone = ?, alternative_phone = ?, trading_name = ?
       WHERE id = ?`,
    ).run(
      body.firstName?.trim() ?? user.first_name,
      body.lastName?.trim() ?? user.last_name,
      email ?? user.email,
      body.primaryPhone ?? null,
      body.alternativePhone ?? null,
      body.tradingName ?? null,
      user.id,
    );
    // `user` still holds the values from before the update, so the row is read again for the
    // answer.
    return userJson(db, requireUser(db, user.id), requireAccessToken(request).applicationId);
  });

  // The billing address; a user who has none gets one from the first save (sent without id).
  const putUserAddress = (request: FastifyRequest, id: string) => {
    const user = signedIn(request);
    const values = addressValues(parseWith(addressBody, request.body));
    if (id === '') {
      // `types` is a comma-separated list. With a comma added at both ends, "ORIGIN,BILLING"
      // becomes ",ORIGIN,BILLING," and the pattern matches a whole entry, not a part of a longer
      // word.
      const billing = db
        .prepare<[string], { id: string }>(
          "SELECT id FROM addresses WHERE user_id = ? AND ',' || types || ',' LIKE '%,BILLING,%'",
        )
        .get(user.id);
      // A save without id that finds a billing address updates it, so repeating the first save
      // does not add a second one.
      if (billing) {
        db.prepare(UPDATE_ADDRESS).run(...values, billing.id);
        return addressJson(addressRow(db, billing.id)!);
      }
      const created = randomUUID();
      db.prepare(INSERT_ADDRESS).run(
        created,
        user.id,
        null,
        nextPosition(db, 'user_id', user.id),
        ...values,
        'BILLING',
      );
      return addressJson(addressRow(db, created)!);
    }
    const row = addressRow(db, id);
    // Another user's address gets the same 404 as an id that does not exist, so the answer does
    // not reveal that the row is there.
    if (!row || row.user_id !== user.id) throw ApiError.notFound(`No address ${id}`);
    db.prepare(UPDATE_ADDRESS).run(...values, id);
    return addressJson(addressRow(db, id)!);
  };
  // A save without id arrives at the path ending in a slash and is passed on as the empty id that
  // putUserAddress tests for.
  app.put('/me/addresses/', async (request) => putUserAddress(request, ''));
  app.put<{ Params: { id: string } }>('/me/addresses/:id', async (request) =>
    putUserAddress(request, request.params.id),
  );

  const organisationOf = (user: UserRow): string => {
    if (user.organisation_id === null) throw ApiError.notFound('No organization for this user');
    return user.organisation_id;
  };

  app.post('/me/organization/addresses', async (request, reply) => {
    const user = signedIn(request);
    const organisationId = organisationOf(user);
    const values = addressValues(parseWith(addressBody, request.body));
    const id = randomUUID();
    // A buyer's locations are delivery destinations, a farmer's are farms.
    const type = user.user_type === 'TRADER' ? 'DESTINATION' : 'ORIGIN';
    // The user column stays null: the location belongs to the organisation, so any of its users
    // can reach it through organisationAddress.
    db.prepare(INSERT_ADDRESS).run(
      id,
      null,
      organisationId,
      nextPosition(db, 'organisation_id', organisationId),
      ...values,
      type,
    );
    return reply.code(201).send(addressJson(addressRow(db, id)!));
  });

  const organisationAddress = (user: UserRow, id: string) => {
    const row = addressRow(db, id);
    // The null test is needed as well as the comparison. Personal addresses have no organisation,
    // and for a user without one null would equal null, which would open other people's addresses
    // to them.
    if (!row || row.organisation_id === null || row.organisation_id !== user.organisation_id) {
      throw ApiError.notFound(`No address ${id}`);
    }
    return row;
  };

  app.put<{ Params: { id: string } }>('/me/organization/addresses/:id', async (request) => {
    const user = signedIn(request);
    const { id } = organisationAddress(user, request.params.id);
    db.prepare(UPDATE_ADDRESS).run(...addressValues(parseWith(addressBody, request.body)), id);
    return addressJson(addressRow(db, id)!);
  });

  app.delete<{ Params: { id: string } }>('/me/organization/addresses/:id', async (request, reply) => {
    const user = signedIn(request);
    const { id } = organisationAddress(user, request.params.id);
    db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
    return reply.code(204).send();
  });

  app.put('/me/password', async (request, reply) => {
    const user = signedIn(request);
    const body = parseWith(passwordBody, request.body);
    // The current password is checked first, so the messages about the new one are reached only by
    // someone who knows the old one.
    if (!verifyPassword(body.currentPassword, { hash: user.password_hash, salt: user.password_salt })) {
      throw invalid('currentPassword', WRONG_CURRENT_PASSWORD);
    }
    if (!isStrongPassword(body.newPassword)) throw invalid('newPassword', PASSWORD_RULE);
    if (body.newPassword !== body.repeatedPassword) throw invalid('repeatedPassword', 'The passwords do not match.');
    const { hash, salt } = hashPassword(body.newPassword);
    // Hash and salt belong together: verifyPassword needs both, so they are replaced in one
    // statement.
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, user.id);
    return reply.code(204).send();
  });

  // A buyer invites a trader of the own organisation (organizationId given) or a producer.
  app.post('/users/invites', async (request, reply) => {
    const user = signedIn(request);
    if (user.user_type !== 'TRADER') throw ApiError.forbidden();
    const body = parseWith(inviteBody, request.body);
    const organisationId = given(body.organizationId);
    // A trader can invite into their own organisation only; naming another is refused, and leaving
    // it out makes the invitation one for a farmer.
    if (organisationId !== undefined && organisationId !== user.organisation_id) throw ApiError.forbidden();
    if (userByEmail(db, body.email)) throw new ApiError(409, 'A user with this email address already exists.');
    const id = randomUUID();
    db.prepare(
      `INSERT INTO user_invites (id, inviter_id, email, user_type, organisation_id, locale_tag, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      user.id,
      body.email.trim(),
      organisationId === undefined ? 'FARMER' : 'TRADER',
      organisationId ?? null,
      localeById(body.localeId)?.tag ?? null,
      app.standin.clock.now(),
    );
    return reply.code(201).send({ id });
  });
};
