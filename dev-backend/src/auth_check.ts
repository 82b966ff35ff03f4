import type { FastifyRequest } from 'fastify';
import { ApiError } from './http';

/**
 * The access token of a protected main-API path: "Authorization" as the app sends it, raw or
 * after "Bearer ". For now any non-empty token passes; the sign-in work replaces this with a
 * look-up of issued tokens and their expiry.
 */
export function requireAccessToken(request: FastifyRequest): string {
  const token = (request.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
  if (!token) throw ApiError.unauthorized();
  return token;
}
