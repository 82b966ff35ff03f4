/*
 * Reads account rows from the database, shapes them into the JSON of the main API and checks
 * sign-in credentials. The builders are layered: the signed-in user's JSON takes the plain summary
 * and adds applications, whose owners are summaries again, so the nesting ends there.
 * Applications, locales, units and currencies come from fixtures, and rows only hold their ids, so
 * each lookup has to cope with an id that matches nothing. Ids for things without one of their own
 * are derived from a text key through `stableId`. The decoy password hash is the only state kept
 * between calls.
 */
import { sql, type Db } from '../../db';
import { USER_TYPE_IDS, type UserTypeName } from '../../demo_accounts';
import { applicationById, localeByTag, type ApplicationFixture } from '../../fixtures/applications';
import { CURRENCIES, WEIGHT_UNITS, stableId, systemConfigs } from '../../fixtures/system_configs';
import { ApiError } from '../../http';
import { verifyPassword, hashPassword, type PasswordHash } from '../../passwords';

/** Reads and JSON of the accounts: users, their applications, settings, addresses and roles. */

export interface UserRow {
  id: string;
  email: string;
  /**
   * Used together with `password_salt` by `authenticate`; the JSON builders pick their fields by
   * name, so neither value reaches an answer.
   */
  password_hash: string;
  password_salt: string;
  first_name: string;
  last_name: string;
  user_type: UserTypeName;
  organisation_id: string | null;
  locale_tag: string;
  phone: string | null;
  trading_name: string | null;
  /** Absent where a query does not select it. */
  alternative_phone?: string | null;
}

/**
 * Must name the columns `UserRow` declares: the row type is only asserted on the query, so a
 * column missing here would read as undefined without a compile error.
 */
const USER_COLUMNS = `id, email, password_hash, password_salt, first_name, last_name, user_type, organisation_id,
                      locale_tag, phone, trading_name, alternative_phone`;

export function userById(db: Db, id: string): UserRow | undefined {
  return sql<[string], UserRow>(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id);
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  // Spaces around the address are dropped, while its letter case goes to the query as typed.
  return db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(email.trim());
}

/** The user of a session; a token can outlive its user only until the check runs. */
export function requireUser(db: Db, userId: string): UserRow {
  const user = userById(db, userId);
  if (!user) throw ApiError.unauthorized();
  return user;
}

// Compared against when the e-mail is unknown, so both refusals take as long.
let decoy: PasswordHash | undefined;

/** The user whose e-mail and password these are; none for either being wrong. */
export function authenticate(db: Db, email: string, password: string): UserRow | undefined {
  const user = userByEmail(db, email);
  if (!user) {
    // Hashed on the first unknown e-mail and then reused. The result of the check is thrown away,
    // so even the decoy's own password signs nobody in.
    decoy ??= hashPassword('decoy-password');
    verifyPassword(password, decoy);
    return undefined;
  }
  // Agronomics-only users pass this check too; whether the account counts at the main API is a
  // separate question for `hasMainAccount`.
  return verifyPassword(password, { hash: user.password_hash, salt: user.password_salt }) ? user : undefined;
}

/**
 * Whether the user has an account at the main API: a user made by the agronomics sign-up (or seeded
 * as agronomics-only) exists for the agronomics API alone.
 */
export function hasMainAccount(db: Db, userId: string): boolean {
  const row = db.prepare<[string], { kind: string | null }>('SELECT application_kind AS kind FROM users WHERE id = ?').get(userId);
  // A missing user and a user with a null kind both give false.
  return row !== undefined && row.kind !== null;
}

/**
 * The order by position carries over to the applications in `userJson` and the application roles
 * in `rolesJson`.
 */
export function userApplicationIds(db: Db, userId: string): string[] {
  return db
    .prepare<[string], { application_id: string }>(
      'SELECT application_id FROM user_applications WHERE user_id = ? ORDER BY position',
    )
    .all(userId)
    .map((r) => r.application_id);
}

export function userTypeJson(type: UserTypeName): { id: string; type: string } {
  return { id: USER_TYPE_IDS[type], type };
}

/** A user as other records embed it (owners, sellers): no applications. */
export function userSummaryJson(user: UserRow, phoneKey: 'primaryPhone' | 'phone' = 'primaryPhone') {
  // The `phoneKey` argument decides the name of the phone field: the same number appears as
  // `primaryPhone` by default, or as `phone` for records that call it so.
  return {
    id: user.id,
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    [phoneKey]: user.phone,
    alternativePhone: user.alternative_phone ?? null,
    tradingName: user.trading_name,
    type: userTypeJson(user.user_type),
    mfaEnforced: false,
  };
}

/**
 * With a null `loggedInApplicationId` no application is marked as logged in.
 */
function applicationJson(db: Db, app: ApplicationFixture, loggedInApplicationId: string | null) {
  return {
    id: app.id,
    name: app.name,
    loggedIn: app.id === loggedInApplicationId,
    assets: [],
    owners: app.ownerIds.flatMap((id) => {
      // Runs one query per owner. An owner id without a user row yields an empty array, which
      // `flatMap` drops, so the list holds no gaps.
      const owner = userById(db, id);
      return owner ? [userSummaryJson(owner)] : [];
    }),
    iosUrlScheme: app.iosUrlScheme,
    androidPackageName: app.androidPackageName,
    appStoreLink: app.appStoreLink,
    applicationType: app.applicationType,
    zid: null,
    minCropYear: app.minCropYear,
    ...(app.currency ? { currency: app.currency } : {}),
  };
}

/** The signed-in user as GET /me gives it. */
export function userJson(db: Db, user: UserRow, loggedInApplicationId: string | null) {
  return {
    ...userSummaryJson(user),
    applications: userApplicationIds(db, user.id).flatMap((id) => {
      // An application id that no fixture knows is left out rather than failing the whole answer.
      const app = applicationById(id);
      return app ? [applicationJson(db, app, loggedInApplicationId)] : [];
    }),
    qtUser: null,
  };
}

export interface AddressRow {
  id: string;
  name: string | null;
  address: string | null;
  postcode: string | null;
  place: string | null;
  region: string | null;
  country: string | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * Comma-separated type names in one text column; `addressJson` splits them into objects.
   */
  types: string;
}

/**
 * Splitting an empty `types` text gives one empty string, so blanks are filtered out to leave an
 * empty list. The type ids depend on the name alone, so two addresses of the same type share the
 * same type id.
 */
export function addressJson(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    postcode: row.postcode,
    place: row.place,
    region: row.region,
    country: row.country,
    latitude: row.latitude,
    longitude: row.longitude,
    types: row.types
      .split(',')
      .filter((t) => t !== '')
      .map((type) => ({ id: stableId(`address-type/${type}`), type })),
  };
}

/**
 * Has to stay in step with `AddressRow`, as both address queries below select exactly these
 * columns.
 */
export const ADDRESS_COLUMNS = 'id, name, address, postcode, place, region, country, latitude, longitude, types';

export function userAddresses(db: Db, userId: string) {
  return db
    .prepare<[string], AddressRow>(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY position`)
    .all(userId)
    .map(addressJson);
}

export function organisationAddresses(db: Db, organisationId: string | null) {
  // A user without an organisation gets an empty list without a query being run.
  if (organisationId === null) return [];
  return db
    .prepare<[string], AddressRow>(
      `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE organisation_id = ? ORDER BY position`,
    )
    .all(organisationId)
    .map(addressJson);
}

export function tradingStatuses() {
  return systemConfigs('').tradingStatuses;
}

/**
 * Gives undefined both for a null id and for an id without a row, so callers choose what to show;
 * `rolesJson` turns it into null. A trading status that is unset or unknown becomes null inside
 * the object.
 */
export function organisationJson(db: Db, organisationId: string | null) {
  if (organisationId === null) return undefined;
  const row = db
    .prepare<[string], { id: string; name: string; trading_status_id: string | null }>(
      'SELECT id, name, trading_status_id FROM organisations WHERE id = ?',
    )
    .get(organisationId);
  if (!row) return undefined;
  return {
    id: row.id,
    name: row.name,
    tradingStatus: tradingStatuses().find((s) => s.id === row.trading_status_id) ?? null,
  };
}

export function orgRoleNames(db: Db, userId: string): string[] {
  return db
    .prepare<[string], { role: string }>('SELECT role FROM org_roles WHERE user_id = ? ORDER BY role')
    .all(userId)
    .map((r) => r.role);
}

/** Organisation roles, then one application role per application, as GET /me/roles lists them. */
export function rolesJson(db: Db, user: UserRow) {
  const orgRoles = db
    .prepare<[string], { id: string; organisation_id: string; role: string }>(
      'SELECT id, organisation_id, role FROM org_roles WHERE user_id = ? ORDER BY role',
    )
    .all(user.id)
    .map((r) => ({
      id: r.id,
      role: { id: stableId(`role/${r.role}`), role: r.role },
      organization: organisationJson(db, r.organisation_id) ?? null,
    }));
  // Application roles have no rows of their own: each is made up from an assigned application,
  // always as APP_USER. Its id is built from the user and application ids, so it stays the same
  // from call to call.
  const appRoles = userApplicationIds(db, user.id).flatMap((appId) => {
    const app = applicationById(appId);
    if (!app) return [];
    return [
      {
        id: stableId(`app-role/${user.id}/${appId}`),
        role: { id: stableId('role/APP_USER'), role: 'APP_USER' },
        application: { id: app.id, name: app.name },
      },
    ];
  });
  return [...orgRoles, ...appRoles];
}

interface SettingRow {
  weight_unit_id: string;
  weight_place: number;
  currency_id: string;
  currency_place: number;
  locale_tag: string | null;
}

export function settingJson(db: Db, userId: string) {
  const row = db
    .prepare<[string], SettingRow>(
      'SELECT weight_unit_id, weight_place, currency_id, currency_place, locale_tag FROM user_settings WHERE user_id = ?',
    )
    .get(userId);
  // No settings row means undefined, not a set of defaults; the fallbacks below apply only when a
  // row exists.
  if (!row) return undefined;
  // A stored id that matches no known unit or currency falls back to BU and CAD, so these two
  // fields are always filled.
  const unit = Object.values(WEIGHT_UNITS).find((u) => u.id === row.weight_unit_id) ?? WEIGHT_UNITS.BU;
  const currency = Object.values(CURRENCIES).find((c) => c.id === row.currency_id) ?? CURRENCIES.CAD;
  return {
    id: stableId(`setting/${userId}`),
    weightUnitType: unit,
    weightPlace: { id: stableId(`weight-place/${row.weight_place}`), place: row.weight_place },
    currency,
    currencyPlace: { id: stableId(`currency-place/${row.currency_place}`), place: row.currency_place },
    locale: localeByTag(row.locale_tag) ?? null,
  };
}

export function integrationPartners(db: Db, organisationId: string | null) {
  if (organisationId === null) return [];
  return db
    .prepare<[string], { partner_id: string; partner_name: string }>(
      'SELECT partner_id, partner_name FROM organisation_partners WHERE organisation_id = ? ORDER BY partner_name',
    )
    .all(organisationId)
    .map((r) => ({ integrationPartnerId: r.partner_id, integrationPartnerName: r.partner_name }));
}

/** The agronomics organisations of a user, the first being the one a sign-in is scoped to. */
export function agOrganisationIds(db: Db, userId: string): string[] {
  // Position order matters here, since the first id decides the organisation of a new sign-in.
  return db
    .prepare<[string], { organisation_id: string }>(
      'SELECT organisation_id FROM ag_memberships WHERE user_id = ? ORDER BY position',
    )
    .all(userId)
    .map((r) => r.organisation_id);
}

/** The paged envelope of the main API's lists. */
export function paged<T>(items: readonly T[], key: string, query: { size?: string; page?: string }) {
  // Missing, unreadable and zero sizes all become 20, because `||` also replaces 0. The rest is
  // held between 1 and 1000: "-5" gives 1 and "5000" gives 1000.
  const size = Math.max(1, Math.min(1000, Number.parseInt(query.size ?? '', 10) || 20));
  // Pages count from 0, and a negative or unreadable page becomes 0.
  const number = Math.max(0, Number.parseInt(query.page ?? '', 10) || 0);
  // For 45 items at size 20 this is 3; page 2 then slices from 40 to 60 and holds the last 5. An
  // empty list has 0 pages, and a page past the end answers with no items rather than an error.
  const totalPages = Math.ceil(items.length / size);
  return {
    _embedded: { [key]: items.slice(number * size, (number + 1) * size) },
    page: { size, totalElements: items.length, totalPages, number },
  };
}
