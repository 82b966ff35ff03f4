/*
 * Serves nothing beyond the health route that `addHealthRoute` adds.
 */
import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** App-download short links. */
export const linksRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'links');
};
