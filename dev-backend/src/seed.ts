import type { Clock } from './clock';
import { clearData, type Db } from './db';
import { DEMO_ACCOUNTS } from './demo_accounts';
import { hashPassword, type PasswordHash } from './passwords';
import { ensureBucket, putObject } from './storage_objects';

export const CONFIG_BUCKET = 'whitelabel_env';
/** The bucket of the seed-firm edition's data files; the development configuration's BUCKET_NAME. */
export const DATA_BUCKET = 'harvix-dev-data';
/** The folder of the remote configuration copy; the development configuration's APP_CONFIG_FOLDER_NAME. */
export const CONFIG_FOLDER = 'dev';

export function configObjectName(folder: string): string {
  return `${folder}/app_config.json`;
}

export const SEED_REMOTE_CONFIG = { ENABLE_CRM: true };

// scrypt is slow by design; tests reset often, so each account is hashed once per process (own salt each).
const hashes = new Map<string, PasswordHash>();
function demoHash(email: string, password: string): PasswordHash {
  let hash = hashes.get(email);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(email, hash);
  }
  return hash;
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/** Replaces all data with the demo data. */
export function seed(db: Db, clock: Clock): void {
  const now = clock.now();
  clearData(db);
  const insertOrg = db.prepare('INSERT INTO organisations (id, name, created_at) VALUES (?, ?, ?)');
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, password_salt, first_name, last_name, user_type, application_kind,
                        organisation_id, locale_tag, phone, created_at)
     VALUES (@id, @email, @hash, @salt, @firstName, @lastName, @userType, @applicationKind,
             @organisationId, @localeTag, @phone, @now)`,
  );
  db.transaction(() => {
    for (const account of DEMO_ACCOUNTS) {
      insertOrg.run(account.organisation.id, account.organisation.name, now);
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
        organisationId: account.organisation.id,
        localeTag: account.localeTag,
        phone: account.phone,
        now,
      });
    }
    ensureBucket(db, DATA_BUCKET, now);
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
