import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** The QT news service's REST side; its socket.io namespaces go through `app.standin.onUpgrade`. */
export const qtRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'qt');
};
