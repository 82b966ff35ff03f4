/*
 * Assembles the main API by registering one plugin per area on the Fastify instance it is given,
 * after adding the health route. No prefix is set here, so the paths hang off whatever prefix the
 * caller registers this plugin under. Each `register` is awaited, so the plugins load one after
 * another in the order written. Two plugins declaring the same method and path would make Fastify
 * fail while starting up.
 */
import type { FastifyPluginAsync } from 'fastify';
import { addHealthRoute } from '../http';
import { authRoutes } from './api/auth';
import { contractRoutes } from './api/contracts';
import { meRoutes } from './api/me';
import { offerRoutes } from './api/offers';
import { settingsRoutes } from './api/settings';
import { systemConfigRoutes } from './api/system_configs';
import { templateRoutes } from './api/templates';
import { ticketRoutes } from './api/tickets';
import { tradeRoutes } from './api/trades';
import { usersRoutes } from './api/users';
import { userGroupRoutes } from './api/user_groups';
import { warehouseRoutes } from './api/warehouses';
import { sampleRoutes } from './api/samples';
import { settlementRoutes } from './api/settlements';
import { crmRoutes } from './api/crm';

/** The main REST API. */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  addHealthRoute(app, 'api');
  await app.register(systemConfigRoutes);
  await app.register(authRoutes);
  await app.register(meRoutes);
  await app.register(usersRoutes);
  await app.register(offerRoutes);
  await app.register(tradeRoutes);
  await app.register(contractRoutes);
  await app.register(settingsRoutes);
  await app.register(templateRoutes);
  await app.register(ticketRoutes);
  await app.register(userGroupRoutes);
  await app.register(warehouseRoutes);
  await app.register(sampleRoutes);
  await app.register(settlementRoutes);
  await app.register(crmRoutes);
};
