import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** US legal-land descriptions. */
export const townshipUsRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'township-us');
};
