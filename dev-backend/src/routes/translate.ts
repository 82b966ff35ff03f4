import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** Machine translation (Cloud Translation). */
export const translateRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'translate');
};
