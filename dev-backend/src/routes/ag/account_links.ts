import type { Db } from '../../db';
import { sql } from '../../db';
import { verifyPassword } from '../../passwords';
import { authenticate, userByEmail, type UserRow } from '../api/accounts';

import { DATA_PROXY_ROLE } from '../../demo_accounts';

/** The agronomics password of a main user who signed up there as well. */
export function agCredential(db: Db, userId: string) {
  return sql<[string], { password_hash: string; password_salt: string }>(
    db,
    'SELECT password_hash, password_salt FROM ag_credentials WHERE user_id = ?',
  ).get(userId);
}

/** The agronomics sign-in: its own password for a main user who signed up there, else the account's one. */
export function agAuthenticate(db: Db, email: string, password: string): UserRow | undefined {
  const user = userByEmail(db, email);
  const credential = user ? agCredential(db, user.id) : undefined;
  if (!user || !credential) return authenticate(db, email, password);
  return verifyPassword(password, { hash: credential.password_hash, salt: credential.password_salt })
    ? user
    : undefined;
}

/** The agronomics user a main user was linked to, when there is one. */
export function linkedAgUserId(db: Db, mainUserId: string): string | undefined {
  return sql<[string], { ag_user_id: string }>(
    db,
    'SELECT ag_user_id FROM ag_account_links WHERE main_user_id = ?',
  ).get(mainUserId)?.ag_user_id;
}

/**
 * Ties an agronomics user to the main user. A trader's agronomics user may then act for the demo
 * farmers' farms, as the trader's organisation does at the main service.
 */
export function linkAgAccount(db: Db, mainUser: UserRow, agUserId: string): void {
  db.transaction(() => {
    sql(db, 'INSERT OR REPLACE INTO ag_account_links (main_user_id, ag_user_id) VALUES (?, ?)').run(
      mainUser.id,
      agUserId,
    );
    if (mainUser.user_type !== 'TRADER') return;
    const farms = sql<[], { organisation_id: string }>(
      db,
      `SELECT DISTINCT m.organisation_id FROM ag_memberships m JOIN users u ON u.id = m.user_id
       WHERE u.user_type = 'FARMER' AND u.application_kind IS NOT NULL AND m.position = 0 ORDER BY m.organisation_id`,
    ).all();
    const next = sql<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM ag_data_access WHERE user_id = ?').get(
      agUserId,
    );
    farms.forEach((farm, i) =>
      sql(
        db,
        'INSERT OR IGNORE INTO ag_data_access (user_id, organisation_id, roles, position) VALUES (?, ?, ?, ?)',
      ).run(agUserId, farm.organisation_id, JSON.stringify([DATA_PROXY_ROLE]), (next?.n ?? 0) + i),
    );
  })();
}
