import type { AuthToken } from '@/features/auth/models/auth_token';

/** What the access-token getters answer when no usable token can be had. */
export const tokenIsNull = 'tokenIsNull';

/** True while the token's expiry is not before the present moment (compared in UTC). */
export function isStillValid(token: AuthToken | undefined, now: number): token is AuthToken {
  return token !== undefined && token.expiresDate.toUtc().epochMs >= now;
}
