import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { addHealthRoute } from '../http';

/**
 * French for the server texts the app shows (error messages, notification texts). Texts not
 * listed come back unchanged, as a real service would give back a name or a number.
 */
export const FRENCH: Readonly<Record<string, string>> = {
  'Access is denied': 'Accès refusé',
  'Full authentication is required to access this resource':
    'Une authentification complète est requise pour accéder à cette ressource',
  'Validation failed': 'La validation a échoué',
  'Internal server error': 'Erreur interne du serveur',
  'Invalid credentials': 'Identifiants invalides',
  'Bad credentials': 'Identifiants incorrects',
  'User not found': 'Utilisateur introuvable',
  'Offer not found': 'Offre introuvable',
  'The offer has expired': "L'offre a expiré",
  'New bid posted': 'Nouvelle offre d’achat publiée',
  'Your ask was accepted': 'Votre offre de vente a été acceptée',
  'Your trade is ready to sign': 'Votre contrat est prêt à être signé',
  'Delivery schedule updated': 'Calendrier de livraison mis à jour',
};

const LANGUAGE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

function sendGoogleError(reply: FastifyReply, code: number, message: string, status: string): FastifyReply {
  return reply
    .code(code)
    .send({ error: { code, message, errors: [{ message, domain: 'global', reason: 'invalid' }], status } });
}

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
    if (typeof key !== 'string' || key === '') {
      return sendGoogleError(reply, 403, 'The request is missing a valid API key.', 'PERMISSION_DENIED');
    }
    const body =
      typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
    const q = texts(body['q']);
    const target = body['target'];
    if (!q) return sendGoogleError(reply, 400, 'Required Text', 'INVALID_ARGUMENT');
    if (typeof target !== 'string' || !LANGUAGE.test(target)) {
      return sendGoogleError(reply, 400, 'Invalid Value', 'INVALID_ARGUMENT');
    }
    const french = target.toLowerCase().startsWith('fr');
    return {
      data: { translations: q.map((text) => ({ translatedText: french ? (FRENCH[text.trim()] ?? text) : text })) },
    };
  });
};
