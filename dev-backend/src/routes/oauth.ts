/*
 * Trades a signed assertion for a storage bearer token. The grant type is checked first, then the
 * presence of the assertion, then the assertion itself against the known service accounts and
 * accepted audiences. A failure at any of these steps is a 400 with an OAuth error code, and no
 * token is issued.
 */
import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute, requestOrigin } from '../http';
import { checkAssertion } from '../service_accounts';
import { issueStorageToken, STORAGE_TOKEN_LIFETIME_S } from '../storage_auth';

const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

/**
 * Reads one text field from a body of unknown shape. A missing body, a missing field and a value
 * that is not a string all give undefined, so the handler needs no further type checks.
 */
function field(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** The OAuth token endpoint of the service-account flow (signed JWT assertion in, bearer token out). */
export const oauthRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'oauth2');

  app.post('/token', async (request, reply) => {
    const { db, clock, serviceAccounts } = app.standin;
    const grantType = field(request.body, 'grant_type');
    if (grantType !== JWT_BEARER) {
      return reply
        .code(400)
        .send({ error: 'unsupported_grant_type', error_description: `Invalid grant_type: ${grantType ?? ''}` });
    }
    const assertion = field(request.body, 'assertion');
    if (!assertion) {
      return reply
        .code(400)
        .send({ error: 'invalid_request', error_description: 'Missing required parameter: assertion' });
    }
    // The key file's token_uri, and this very address for a stand-in started on another port.
    const audiences = [
      ...new Set([...serviceAccounts.map((a) => a.tokenUri), `${requestOrigin(request)}/oauth2/token`]),
    ];
    // Read once, so the assertion is judged and the token issued at the same instant.
    const now = clock.now();
    const check = checkAssertion(assertion, serviceAccounts, audiences, now);
    if (!check.ok) return reply.code(400).send({ error: check.error, error_description: check.description });
    return {
      access_token: issueStorageToken(db, check.clientEmail, check.scope, now),
      expires_in: STORAGE_TOKEN_LIFETIME_S,
      token_type: 'Bearer',
    };
  });
};
