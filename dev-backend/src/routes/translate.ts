/*
 * Answers translation requests in the shape of Google's service, taking French from frenchOf and
 * handing text back unchanged for other languages. The handler checks the key, then the text, then
 * the target, and the first failure decides the error. Nothing is kept between requests.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { addHealthRoute } from '../http';
import { frenchOf } from '../messages';

/**
 * Accepts "fr", "fr-CA" and "zh-Hant"; refuses "FR" and "fr_CA".
 */
const LANGUAGE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

function sendGoogleError(reply: FastifyReply, code: number, message: string, status: string): FastifyReply {
  return reply
    .code(code)
    .send({ error: { code, message, errors: [{ message, domain: 'global', reason: 'invalid' }], status } });
}

/**
 * A single text becomes a list of one. An empty list passes and yields no translations, while one
 * non-text element makes the whole value undefined, hence a 400.
 */
function texts(value: unknown): string[] | undefined {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  return undefined;
}

/** Cloud Translation, basic edition (v2): form-encoded or JSON requests, `data.translations` answers. */
export const translateRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'translate');

  app.post('/language/translate/v2', async (request, reply) => {
    const { key } = request.query as { key?: unknown };
    // The key's value is not compared with anything. A key given twice arrives as an array and is
    // refused.
    if (typeof key !== 'string' || key === '') {
      return sendGoogleError(reply, 403, 'The request is missing a valid API key.', 'PERMISSION_DENIED');
    }
    // A missing or plain-text body becomes an empty object, so it gets the 400 for missing text
    // instead of throwing on the lookup.
    const body =
      typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
    const q = texts(body['q']);
    const target = body['target'];
    if (!q) return sendGoogleError(reply, 400, 'Required Text', 'INVALID_ARGUMENT');
    if (typeof target !== 'string' || !LANGUAGE.test(target)) {
      return sendGoogleError(reply, 400, 'Invalid Value', 'INVALID_ARGUMENT');
    }
    const french = target.toLowerCase().startsWith('fr');
    // Answers keep the order and number of the texts sent, so the caller can match them by
    // position.
    return {
      data: { translations: q.map((text) => ({ translatedText: french ? frenchOf(text) : text })) },
    };
  });
};
