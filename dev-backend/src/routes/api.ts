import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';
import { systemConfigRoutes } from './api/system_configs';

/** The main REST API. */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'api');
  await app.register(systemConfigRoutes);
};
