import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** The postal-code geocoder. */
export const postalRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'postal');
};
