/*
 * Hashes a password with scrypt under a salt, and checks one by deriving it again with the stored
 * salt, which both methods pass as its hex text and not as decoded bytes.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export interface PasswordHash {
  /** Hex of the scrypt output. */
  hash: string;
  /** Hex of the per-user salt. */
  salt: string;
}

export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): PasswordHash {
  return { hash: scryptSync(password, salt, KEY_LENGTH).toString('hex'), salt };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = scryptSync(password, stored.salt, KEY_LENGTH);
  // `timingSafeEqual` throws when the lengths differ, so they are compared first and a stored hash
  // of another length gives false.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
