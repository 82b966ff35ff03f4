import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../http';
import { renderContext } from './images';
import { cropYearRow, harvestJson, recordsOf } from './render';
import { ownRow, requireAgScope } from './scope';

/**
 * The harvest of a crop year read on its own path: the crop year does not always carry it (one
 * recorded elsewhere, as the demo's, is only here). Its POST and PUT live with the other records.
 */
export const agHarvestRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.standin;

  app.get<{ Params: { id: string } }>('/field-history/:id/harvest', async (request) => {
    const scope = requireAgScope(request);
    ownRow(cropYearRow(db, request.params.id), scope, 'Crop year', request.params.id);
    const stored = recordsOf(db, request.params.id, 'harvest')[0];
    if (!stored) throw ApiError.notFound(`Harvest record ${request.params.id} was not found`);
    return harvestJson(renderContext(app, request, scope), stored);
  });
};
