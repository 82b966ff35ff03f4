import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** Canadian legal-land descriptions. */
export const townshipCaRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'township-ca');
};
