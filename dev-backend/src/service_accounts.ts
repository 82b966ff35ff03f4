/*
 * Loads service-account key files and checks signed JWT assertions against their public keys. The
 * list from loadServiceAccounts is handed to checkAssertion together with the accepted audiences
 * and the current time, so the module keeps no state and reads no clock. The check goes from the
 * token's form through issuer and signature to audience, times and scope. The first failed step
 * decides the answer, which comes back as a value with an OAuth error code.
 */
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The public half of a service-account key the stand-in accepts assertions from. */
export interface ServiceAccount {
  file: string;
  clientEmail: string;
  /**
   * Empty when the file gives no id; such a key is never picked by the token's kid.
   */
  keyId: string;
  tokenUri: string;
  /**
   * Derived from the file's private key, which isn't kept in this object.
   */
  publicKey: KeyObject;
}

const CREDENTIAL_FILE = /^gcloud_credentials.*\.json$/;

/** Reads every service-account key file in the folder; files that are not keys are skipped with a warning. */
export function loadServiceAccounts(dir: string, warn: (message: string) => void = () => {}): ServiceAccount[] {
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => CREDENTIAL_FILE.test(f));
  } catch {
    // A folder that is missing or can't be read counts as having no accounts, without a warning.
    return [];
  }
  const accounts: ServiceAccount[] = [];
  // Sorted so that the order of the accounts doesn't depend on the file system.
  for (const file of files.sort()) {
    try {
      const doc = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
      const { client_email, private_key, private_key_id, token_uri } = doc;
      // Caught just below, so a wrong document is skipped like broken JSON or an unreadable key,
      // and the remaining files still load.
      if (typeof client_email !== 'string' || typeof private_key !== 'string') throw new Error('not a key document');
      accounts.push({
        file,
        clientEmail: client_email,
        keyId: typeof private_key_id === 'string' ? private_key_id : '',
        tokenUri: typeof token_uri === 'string' ? token_uri : '',
        publicKey: createPublicKey(private_key),
      });
    } catch (e) {
      // The file name only: the content is a secret.
      warn(`Skipping credentials file ${file}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return accounts;
}

export const STORAGE_SCOPES = [
  'https://www.googleapis.com/auth/devstorage.full_control',
  'https://www.googleapis.com/auth/devstorage.read_write',
  'https://www.googleapis.com/auth/devstorage.read_only',
  'https://www.googleapis.com/auth/cloud-platform',
] as const;

const LEEWAY_S = 60;
const MAX_LIFETIME_S = 3600;

export type AssertionCheck =
  | { ok: true; clientEmail: string; scope: string }
  | { ok: false; error: 'invalid_grant' | 'invalid_scope'; description: string };

/**
 * Gives undefined for bad JSON and also for arrays, null and plain values, so callers can read
 * claims from the result directly.
 */
function decodeSegment(segment: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function fail(description: string): AssertionCheck {
  return { ok: false, error: 'invalid_grant', description };
}

/**
 * Checks a signed JWT assertion of the service-account flow as the real token endpoint does.
 * `audiences` are the token addresses accepted as `aud`.
 */
export function checkAssertion(
  assertion: string,
  accounts: readonly ServiceAccount[],
  audiences: readonly string[],
  nowMs: number,
): AssertionCheck {
  const segments = assertion.split('.');
  if (segments.length !== 3) return fail('Invalid JWT: not a signed token.');
  const [headerSegment = '', payloadSegment = '', signatureSegment = ''] = segments;
  const header = decodeSegment(headerSegment);
  const claims = decodeSegment(payloadSegment);
  if (!header || !claims) return fail('Invalid JWT: the header or the claims are not JSON objects.');
  if (header.alg !== 'RS256') return fail('Invalid JWT: only RS256 is accepted.');

  const { iss, aud, scope, iat, exp } = claims;
  if (typeof iss !== 'string') return fail('Invalid JWT: no issuer.');
  const candidates = accounts.filter((a) => a.clientEmail === iss);
  if (candidates.length === 0) return fail('Invalid grant: account not found');
  // A matching kid narrows the search to that key. Without a match, every key of the issuer is
  // tried.
  const byKeyId = candidates.filter((a) => a.keyId !== '' && a.keyId === header.kid);
  // The signature covers the two encoded segments as received; encoding the parsed JSON again
  // could give different bytes.
  const signed = Buffer.from(`${headerSegment}.${payloadSegment}`);
  const signature = Buffer.from(signatureSegment, 'base64url');
  const signer = (byKeyId.length > 0 ? byKeyId : candidates).find((a) =>
    verify('sha256', signed, a.publicKey, signature),
  );
  if (!signer) return fail('Invalid JWT Signature.');

  if (typeof aud !== 'string' || !audiences.includes(aud)) {
    return fail(`Invalid JWT: Failed audience check. The expected value was ${audiences[0] ?? 'the token URI'}`);
  }
  const nowS = nowMs / 1000;
  // Times are in seconds, with 60 of leeway each way. At 1000, an iat of 1060 still passes and
  // 1061 fails; an exp of 941 passes and 940 fails.
  if (typeof iat !== 'number' || typeof exp !== 'number' || iat > nowS + LEEWAY_S || exp <= nowS - LEEWAY_S) {
    return fail(
      'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values in the JWT claim.',
    );
  }
  // No leeway here: a span of exactly 3600 seconds passes, 3601 doesn't.
  if (exp - iat > MAX_LIFETIME_S) {
    return fail('Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.');
  }
  const scopes = typeof scope === 'string' ? scope.split(' ') : [];
  // One storage scope among those requested is enough; a missing scope gives an empty list and
  // fails.
  if (!scopes.some((s) => (STORAGE_SCOPES as readonly string[]).includes(s))) {
    return { ok: false, error: 'invalid_scope', description: 'Invalid OAuth scope or ID token audience provided.' };
  }
  // Returns all requested scopes, not just the storage ones.
  return { ok: true, clientEmail: iss, scope: scopes.join(' ') };
}
