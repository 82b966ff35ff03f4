import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** Address geocoding. */
export const geocodeRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'geocode');
};
