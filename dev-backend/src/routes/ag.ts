import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** The agronomics REST API, with its own tokens per organisation. */
export const agRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'ag');
};
