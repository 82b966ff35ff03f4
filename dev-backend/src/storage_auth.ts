/*
 * Issues short-lived bearer tokens for storage calls and checks them when they come back in an
 * Authorization header. Issuing writes the token's SHA-256 hash to storage_tokens and hands the
 * plain text to the caller; checking hashes the presented text and looks for that row. Both take
 * the time as an argument, so expiry follows the caller's clock.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export const STORAGE_TOKEN_LIFETIME_S = 3600;

// Only a hash is kept, so the data file holds nothing a client could replay.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueStorageToken(db: Db, clientEmail: string, scope: string, nowMs: number): string {
  const token = `ya29.standin-${randomBytes(32).toString('base64url')}`;
  db.prepare('DELETE FROM storage_tokens WHERE expires_at <= ?').run(nowMs);
  db.prepare('INSERT INTO storage_tokens (token_hash, client_email, scope, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    clientEmail,
    scope,
    nowMs + STORAGE_TOKEN_LIFETIME_S * 1000,
  );
  return token;
}

export type BearerCheck = { ok: true; clientEmail: string; scope: string } | { ok: false; message: string };

export function checkStorageBearer(db: Db, authorization: string | undefined, nowMs: number): BearerCheck {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  if (!match?.[1]) {
    return { ok: false, message: 'Anonymous caller does not have storage.objects.get access.' };
  }
  const row = db
    .prepare<[string], { client_email: string; scope: string; expires_at: number }>(
      'SELECT client_email, scope, expires_at FROM storage_tokens WHERE token_hash = ?',
    )
    .get(tokenHash(match[1]));
  // A token is dead at its exact expiry instant: issued at 0, it passes at 3,599,999 ms and fails
  // at 3,600,000.
  if (!row || row.expires_at <= nowMs) return { ok: false, message: 'Invalid Credentials' };
  return { ok: true, clientEmail: row.client_email, scope: row.scope };
}
