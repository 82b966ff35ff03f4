import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/**
 * The GraphQL endpoint. HTTP queries are routes of this plugin; the websocket side (legacy "graphql-ws"
 * protocol) claims its upgrades with `app.standin.onUpgrade('/graphql', ...)` on a `noServer` websocket server.
 */
export const graphqlRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'graphql');
};
