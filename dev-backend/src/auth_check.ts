import type { FastifyRequest } from 'fastify';
import type { Standin } from './context';
import { ApiError } from './http';
import { findAccessSession, type Realm, type Session } from './tokens';

/**
 * The one token check of the stand-in: the session of an access token of the realm, or none
 * when the token is missing, unknown, revoked or expired. The REST APIs take the raw token in
 * "Authorization"; GraphQL strips its "Bearer " before asking.
 */
export function checkAccessToken(
  standin: Standin,
  token: string | undefined,
  realm: Realm = 'main',
): Session | undefined {
  if (token === undefined) return undefined;
  return findAccessSession(standin, realm, token);
}

function authorizationOf(request: FastifyRequest): string | undefined {
  const header: unknown = request.headers.authorization;
  return typeof header === 'string' && header.trim() !== '' ? header.trim() : undefined;
}

/** The session of a protected REST path; 401 with the API's error body otherwise. */
export function requireAccessToken(request: FastifyRequest, realm: Realm = 'main'): Session {
  const session = checkAccessToken(request.server.standin, authorizationOf(request), realm);
  if (!session) throw ApiError.unauthorized();
  return session;
}
