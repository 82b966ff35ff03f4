import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** The main REST API. */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'api');
};
