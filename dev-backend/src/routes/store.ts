import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { addHealthRoute, parseWith } from '../http';

/** What the store offers of one app. */
interface Listing {
  version: string;
  releaseNotes: string | null;
  storeUrl: string;
}

/**
 * The app store's version lookup: which version of a package it offers in a country. Nothing is
 * listed until a test lists a version; a reset unlists everything.
 */
export const storeRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'store');
  const listings = new Map<string, Listing>();
  app.standin.onReset(() => listings.clear());

  const query = z.object({ id: z.string().min(1), country: z.string().length(2) });
  app.get('/version', async (request, reply) => {
    const { id, country } = parseWith(query, request.query);
    const listing = listings.get(id);
    if (!listing) return reply.code(404).send({ error: 'not listed', id, country });
    return { id, country, ...listing };
  });

  if (app.standin.control) {
    const body = z.object({
      id: z.string().min(1).default('com.vantrel.harvix'),
      version: z.string().min(1).nullable(),
      releaseNotes: z.string().nullish(),
    });
    app.post('/__control/version', async (request) => {
      const { id, version, releaseNotes } = parseWith(body, request.body);
      if (version === null) return { id, removed: listings.delete(id) };
      const listing = {
        version,
        releaseNotes: releaseNotes ?? null,
        storeUrl: `https://play.google.com/store/apps/details?id=${id}`,
      };
      listings.set(id, listing);
      return { id, ...listing };
    });
  }
};
