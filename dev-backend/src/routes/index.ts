/*
 * Pairs URL prefixes with the Fastify plugins that serve them, as one table for whoever registers
 * the routes. The plugins see paths relative to their prefix, so moving a service means changing
 * its entry here. The control routes are not in this table.
 */
import type { FastifyPluginAsync } from 'fastify';
import { agRoutes } from './ag';
import { apiRoutes } from './api';
import { fixturesRoutes } from './fixtures';
import { geocodeRoutes } from './geocode';
import { graphqlRoutes } from './graphql';
import { linksRoutes } from './links';
import { oauthRoutes } from './oauth';
import { placesRoutes } from './places';
import { postalRoutes } from './postal';
import { pushRoutes } from './push';
import { qtRoutes } from './qt';
import { storageRoutes } from './storage';
import { storeRoutes } from './store';
import { telemetryRoutes } from './telemetry';
import { tilesRoutes } from './tiles';
import { townshipCaRoutes } from './township_ca';
import { townshipUsRoutes } from './township_us';
import { translateRoutes } from './translate';
import { weatherRoutes } from './weather';

/**
 * One mount point, made of a path and the plugin that answers below it.
 */
export interface ServiceRoutes {
  /**
   * Starts with a slash and must be unique in the table. Some code depends on the exact text: the
   * OAuth plugin builds its own audience address with "/oauth2/token", so that prefix cannot
   * change alone.
   */
  prefix: string;
  plugin: FastifyPluginAsync;
}

/** Every back end and outside service the app calls; the development configuration points at these prefixes. */
export const SERVICE_ROUTES: readonly ServiceRoutes[] = [
  { prefix: '/api', plugin: apiRoutes },
  { prefix: '/graphql', plugin: graphqlRoutes },
  { prefix: '/ag', plugin: agRoutes },
  { prefix: '/qt', plugin: qtRoutes },
  { prefix: '/weather', plugin: weatherRoutes },
  { prefix: '/translate', plugin: translateRoutes },
  { prefix: '/places', plugin: placesRoutes },
  { prefix: '/geocode', plugin: geocodeRoutes },
  { prefix: '/township-ca', plugin: townshipCaRoutes },
  { prefix: '/township-us', plugin: townshipUsRoutes },
  { prefix: '/postal', plugin: postalRoutes },
  { prefix: '/links', plugin: linksRoutes },
  { prefix: '/oauth2', plugin: oauthRoutes },
  { prefix: '/storage', plugin: storageRoutes },
  { prefix: '/telemetry', plugin: telemetryRoutes },
  { prefix: '/tiles', plugin: tilesRoutes },
  { prefix: '/fixtures', plugin: fixturesRoutes },
  { prefix: '/store', plugin: storeRoutes },
  { prefix: '/push', plugin: pushRoutes },
];
