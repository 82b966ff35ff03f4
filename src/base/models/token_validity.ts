import type { AuthToken } from '@/base/models/auth_token';

export { tokenIsNull } from '@/base/access_token_source';

/** True while the token's expiry is not before the present moment (compared in UTC). */
export function isStillValid(token: AuthToken | undefined, now: number): token is AuthToken {
  return token !== undefined && token.expiresDate.toUtc().epochMs >= now;
}
