import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** Places autocomplete. */
export const placesRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'places');
};
