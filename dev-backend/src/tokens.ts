import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { isoAt } from './clock';
import type { Standin } from './context';
import { sql, type Db } from './db';

/** The main API and the agronomics API issue tokens of their own; neither accepts the other's. */
export type Realm = 'main' | 'ag';

export interface TokenLifetimes {
  accessMs: number;
  refreshMs: number;
}

export const DEFAULT_TOKEN_LIFETIMES: Readonly<TokenLifetimes> = {
  accessMs: 60 * 60 * 1000,
  refreshMs: 30 * 24 * 60 * 60 * 1000,
};

function positiveNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** ACCESS_TOKEN_TTL_MS and REFRESH_TOKEN_TTL_MS, each falling back to its default. */
export function tokenLifetimesFromEnv(env: Readonly<Record<string, string | undefined>>): TokenLifetimes {
  return {
    accessMs: positiveNumber(env['ACCESS_TOKEN_TTL_MS']) ?? DEFAULT_TOKEN_LIFETIMES.accessMs,
    refreshMs: positiveNumber(env['REFRESH_TOKEN_TTL_MS']) ?? DEFAULT_TOKEN_LIFETIMES.refreshMs,
  };
}

/** A token as both APIs deliver it. */
export interface WireToken {
  type: string;
  issuedAt: string;
  expiresDate: string;
  token: string;
}

export interface WirePair {
  accessToken: WireToken;
  refreshToken: WireToken;
}

/** Who a token speaks for, and for what. */
export interface Session {
  realm: Realm;
  userId: string;
  /** Main API: the application the pair was issued for (none before the app chose one). */
  applicationId: string | null;
  /** Agronomics API: the organisation the pair is scoped to. */
  organisationId: string | null;
  /** Every pair made by refreshing descends from one sign-in; a replayed refresh token ends them all. */
  familyId: string;
}

export const ACCESS_TOKEN_TYPE = 'ACCESS_TOKEN';
export const REFRESH_TOKEN_TYPE = 'REFRESH_TOKEN';

// Only a hash is kept, so the data file holds nothing a client could replay.
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface TokenRow {
  realm: Realm;
  kind: 'access' | 'refresh';
  user_id: string;
  family_id: string;
  application_id: string | null;
  organisation_id: string | null;
  expires_at: number;
  used_at: number | null;
  revoked: number;
}

function insertToken(
  db: Db,
  kind: 'access' | 'refresh',
  session: Session,
  nowMs: number,
  lifetimeMs: number,
): WireToken {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = nowMs + lifetimeMs;
  db.prepare(
    `INSERT INTO auth_tokens (token_hash, realm, kind, user_id, family_id, application_id, organisation_id, issued_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tokenHash(token),
    session.realm,
    kind,
    session.userId,
    session.familyId,
    session.applicationId,
    session.organisationId,
    nowMs,
    expiresAt,
  );
  return {
    type: kind === 'access' ? ACCESS_TOKEN_TYPE : REFRESH_TOKEN_TYPE,
    issuedAt: isoAt(nowMs),
    expiresDate: isoAt(expiresAt),
    token,
  };
}

/** A new access and refresh pair; a new family unless the session continues one. */
export function issuePair(standin: Standin, session: Omit<Session, 'familyId'> & { familyId?: string }): WirePair {
  const now = standin.clock.now();
  const full: Session = { ...session, familyId: session.familyId ?? randomUUID() };
  const { accessMs, refreshMs } = standin.tokenLifetimes;
  return standin.db.transaction(() => {
    // Tokens long past their expiry answer nothing any more; a day's grace keeps replays detectable.
    standin.db.prepare('DELETE FROM auth_tokens WHERE expires_at < ?').run(now - 24 * 60 * 60 * 1000);
    return {
      accessToken: insertToken(standin.db, 'access', full, now, accessMs),
      refreshToken: insertToken(standin.db, 'refresh', full, now, refreshMs),
    };
  })();
}

function readToken(db: Db, token: string): TokenRow | undefined {
  return sql<[string], TokenRow>(
    db,
    `SELECT t.realm, t.kind, t.user_id, t.family_id, t.application_id, t.organisation_id, t.expires_at, t.used_at, t.revoked
       FROM auth_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
  ).get(tokenHash(token));
}

function sessionOf(row: TokenRow): Session {
  return {
    realm: row.realm,
    userId: row.user_id,
    applicationId: row.application_id,
    organisationId: row.organisation_id,
    familyId: row.family_id,
  };
}

/** A token is good up to and including its expiry instant. */
function hasExpired(row: TokenRow, nowMs: number): boolean {
  return row.expires_at < nowMs;
}

/**
 * The session of an access token of the realm; none when the token is unknown, of another realm
 * or kind, revoked, expired, or its user is gone.
 */
export function findAccessSession(standin: Standin, realm: Realm, token: string): Session | undefined {
  if (token === '') return undefined;
  const row = readToken(standin.db, token);
  if (!row || row.realm !== realm || row.kind !== 'access' || row.revoked) return undefined;
  if (hasExpired(row, standin.clock.now())) return undefined;
  return sessionOf(row);
}

export type RefreshCheck = { ok: true; session: Session } | { ok: false; reason: 'unknown' | 'expired' | 'reused' };

/** Whether a refresh token may be used now, without using it. */
export function checkRefreshToken(standin: Standin, realm: Realm, token: string): RefreshCheck {
  const row = token === '' ? undefined : readToken(standin.db, token);
  if (!row || row.realm !== realm || row.kind !== 'refresh' || row.revoked) return { ok: false, reason: 'unknown' };
  if (row.used_at !== null) return { ok: false, reason: 'reused' };
  if (hasExpired(row, standin.clock.now())) return { ok: false, reason: 'expired' };
  return { ok: true, session: sessionOf(row) };
}

/**
 * Uses a refresh token up (rotation): it answers once. A token that was already used is a
 * replay, so the whole family is revoked, the pair issued from it included.
 */
export function consumeRefreshToken(standin: Standin, realm: Realm, token: string): RefreshCheck {
  const check = checkRefreshToken(standin, realm, token);
  const db = standin.db;
  if (!check.ok) {
    if (check.reason === 'reused') {
      const row = readToken(db, token);
      if (row) db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE family_id = ?').run(row.family_id);
    }
    return check;
  }
  db.prepare('UPDATE auth_tokens SET used_at = ? WHERE token_hash = ?').run(standin.clock.now(), tokenHash(token));
  return check;
}

/** Ends every session of a user (account deletion). */
export function revokeUserTokens(db: Db, userId: string): void {
  db.prepare('UPDATE auth_tokens SET revoked = 1 WHERE user_id = ?').run(userId);
}
