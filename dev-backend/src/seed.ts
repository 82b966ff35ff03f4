/*
 * Fills the database with the demo data, replacing what was there. Seeding clears the old rows,
 * then in one transaction writes each demo account with its organisations and details, and after
 * that calls the seeders of the other areas and stores the remote configuration. One clock reading
 * dates the whole run. Password hashes outlive a run, so seeding again in the same process is
 * quicker.
 */
import type { Clock } from './clock';
import { clearData, type Db } from './db';
import {
  APPLICATION_IDS,
  DEMO_ACCOUNTS,
  INTEGRATION_PARTNERS,
  type DemoAddress,
  type DemoOrganisation,
} from './demo_accounts';
import { stableId, systemConfigs } from './fixtures/system_configs';
import { hashPassword, type PasswordHash } from './passwords';
import { seedAgronomics } from './seed_agronomics';
import { seedDemoTrades } from './routes/api/contracts';
import { seedSamples } from './routes/api/samples';
import { seedCrm } from './routes/api/crm';
import { seedWarehouses } from './routes/api/warehouses';
import { ensureBucket, putObject } from './storage_objects';
import { seedFirmDataFiles } from './fixtures/seed_firm_files';

export const CONFIG_BUCKET = 'whitelabel_env';
/** The bucket of the seed-firm edition's data files; the development configuration's BUCKET_NAME. */
export const DATA_BUCKET = 'harvix-dev-data';
/** The folder of the remote configuration copy; the development configuration's APP_CONFIG_FOLDER_NAME. */
export const CONFIG_FOLDER = 'dev';

/**
 * "dev" gives "dev/app_config.json", which a listing with delimiter "/" folds under "dev/".
 */
export function configObjectName(folder: string): string {
  return `${folder}/app_config.json`;
}

export const SEED_REMOTE_CONFIG = { ENABLE_CRM: true };

/** Every demo user starts in bushels and Canadian dollars, with two decimals each. */
export const DEFAULT_SETTING = {
  weightUnitId: '79748ce8-2b04-11e9-b210-d663bd873d93',
  currencyId: '96d31286-5008-11e9-8647-d663bd873d93',
} as const;

// scrypt is slow by design; tests reset often, so each account is hashed once per process (own salt each).
const hashes = new Map<string, PasswordHash>();
/**
 * The email alone is the key, so a different password for a known email would still get the first
 * hash. Hash and salt are kept as one value because neither can be checked without its partner.
 */
function demoHash(email: string, password: string): PasswordHash {
  let hash = hashes.get(email);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(email, hash);
  }
  return hash;
}

/**
 * Looks for any user at all; an empty table gives undefined. It does not tell demo users from
 * others.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/** Replaces all data with the demo data. */
export function seed(db: Db, clock: Clock): void {
  const now = clock.now();
  // Has to come before the inserts, since the accounts are written with the same ids on every run.
  clearData(db);
  // An organisation can be named by several accounts, as their own or as a further one. Ignoring
  // the repeat keeps the first row instead of failing the run.
  const insertOrg = db.prepare('INSERT OR IGNORE INTO organisations (id, name, created_at) VALUES (?, ?, ?)');
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, password_salt, first_name, last_name, user_type, application_kind,
                        organisation_id, locale_tag, phone, trading_name, created_at)
     VALUES (@id, @email, @hash, @salt, @firstName, @lastName, @userType, @applicationKind,
             @organisationId, @localeTag, @phone, @tradingName, @now)`,
  );
  const insertApplication = db.prepare(
    'INSERT INTO user_applications (user_id, application_id, position) VALUES (?, ?, ?)',
  );
  const insertSetting = db.prepare(
    `INSERT INTO user_settings (user_id, weight_unit_id, weight_place, currency_id, currency_place, locale_tag)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertAddress = db.prepare(
    `INSERT INTO addresses (id, user_id, organisation_id, position, name, address, postcode, place, region, country,
                            latitude, longitude, types)
     VALUES (@id, @userId, @organisationId, @position, @name, @address, @postcode, @place, @region, @country,
             @latitude, @longitude, @types)`,
  );
  const insertRole = db.prepare('INSERT INTO org_roles (id, user_id, organisation_id, role) VALUES (?, ?, ?, ?)');
  const insertPartner = db.prepare(
    'INSERT INTO organisation_partners (organisation_id, partner_id, partner_name) VALUES (?, ?, ?)',
  );
  const insertMembership = db.prepare(
    'INSERT INTO ag_memberships (user_id, organisation_id, position) VALUES (?, ?, ?)',
  );
  // Callers give either a user or an organisation as the owner, and the other column is stored as
  // null. The address's own fields are spread in under the names the statement expects.
  const address = (
    id: string,
    owner: { userId?: string; organisationId?: string },
    position: number,
    a: DemoAddress,
    types: string,
  ) =>
    insertAddress.run({
      id,
      userId: owner.userId ?? null,
      organisationId: owner.organisationId ?? null,
      position,
      ...a,
      types,
    });
  const organisation = (org: DemoOrganisation) => insertOrg.run(org.id, org.name, now);
  // If anything inside throws, every insert of the run is rolled back together. A single commit is
  // also much faster in SQLite than one for each row.
  db.transaction(() => {
    for (const account of DEMO_ACCOUNTS) {
      const org = account.organisation;
      // Organisations go in first because the user, role and membership rows below carry their
      // ids.
      organisation(org);
      for (const other of account.agOrganisations ?? []) organisation(other);
      const { hash, salt } = demoHash(account.email, account.password);
      insertUser.run({
        id: account.id,
        email: account.email,
        hash,
        salt,
        firstName: account.firstName,
        lastName: account.lastName,
        userType: account.userType,
        applicationKind: account.applicationKind,
        organisationId: org.id,
        localeTag: account.localeTag,
        phone: account.phone,
        tradingName: org.name,
        now,
      });
      // The index is stored as the position, so the order in the account's list is kept, its first
      // application at 0.
      account.applications.forEach((name, i) => insertApplication.run(account.id, APPLICATION_IDS[name], i));
      insertSetting.run(account.id, DEFAULT_SETTING.weightUnitId, 2, DEFAULT_SETTING.currencyId, 2, account.localeTag);
      // Traders' organisations get delivery destinations; those of every other user type get
      // origins.
      const orgAddressType = account.userType === 'TRADER' ? 'DESTINATION' : 'ORIGIN';
      // An address without an id gets one made from its organisation and its place in the list, so
      // putting a new address ahead of others changes the ids of those after it.
      (org.addresses ?? []).forEach((a, i) =>
        address(a.id ?? stableId(`address/${org.id}/${i}`), { organisationId: org.id }, i, a, orgAddressType),
      );
      // This address belongs to the user, not the organisation. An account has at most one, hence
      // the fixed position 0.
      if (account.billingAddress) {
        address(
          stableId(`address/${account.id}/billing`),
          { userId: account.id },
          0,
          account.billingAddress,
          'BILLING',
        );
      }
      account.orgRoles.forEach((role) =>
        insertRole.run(stableId(`org-role/${account.id}/${role}`), account.id, org.id, role),
      );
      // The account data names partners by key; their ids and names are looked up in the shared
      // table.
      for (const partner of org.integrationPartners ?? []) {
        insertPartner.run(org.id, INTEGRATION_PARTNERS[partner].id, INTEGRATION_PARTNERS[partner].name);
      }
      (account.agOrganisations ?? []).forEach((o, i) => insertMembership.run(account.id, o.id, i));
    }
    // Every organisation starts out trading.
    const both = systemConfigs('').tradingStatuses.find((s) => s.status === 'BOTH');
    // Without a WHERE this touches every organisation, so it must run after the loop has inserted
    // them. If no such status is found, null is stored.
    db.prepare('UPDATE organisations SET trading_status_id = ?').run(both?.id ?? null);
    // These seeders run inside the same transaction and after the accounts, so the demo users and
    // organisations are already there, and a failure in one undoes the accounts as well.
    seedAgronomics(db, now);
    seedDemoTrades(db, now);
    seedWarehouses(db);
    seedSamples(db);
    seedCrm(db, now);
    // The bucket is made before its files are added, so it exists even with no files in it.
    ensureBucket(db, DATA_BUCKET, now);
    seedFirmDataFiles(db, DATA_BUCKET, now);
    // Each run stores the configuration afresh as indented JSON ending in a line break.
    putObject(
      db,
      {
        bucket: CONFIG_BUCKET,
        name: configObjectName(CONFIG_FOLDER),
        content: `${JSON.stringify(SEED_REMOTE_CONFIG, null, 2)}\n`,
      },
      now,
    );
  })();
}
