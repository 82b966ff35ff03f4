import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';

/** The weather service (OpenWeather One Call). */
export const weatherRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'weather');
};
